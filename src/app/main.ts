// The game's entry: started by the page once the engine and framework scripts have loaded.
// The audio engine comes first, so its unlock listens before any other first-tap listener.
import { AudioEngine } from '../core/AudioEngine';
import { setSceneAudio } from '../core/scenes/audio';
import { installPageStyles } from '../core/styles/pageStyles';
// Through the framework's own index: the bundler then keeps the framework's modules in its script
// instead of a chunk of their own that the start would ask for besides.
import { currentPlatform } from '../framework';
import { setAudio } from '../gameplay/actions/audio';
import { setEffectPlayer } from '../gameplay/views/sound';
import { launch } from './launcher';

installPageStyles(document, currentPlatform());
setSceneAudio(AudioEngine);
setAudio(AudioEngine);
setEffectPlayer(AudioEngine);

launch();
