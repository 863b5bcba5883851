// The game's entry: started by the page once the engine and framework scripts have loaded.
// The audio engine comes first, so its unlock listens before any other first-tap listener.
import { AudioEngine } from '../core/AudioEngine';
import { setSceneAudio } from '../core/scenes/audio';
import { installPageStyles } from '../core/styles/pageStyles';
import { currentPlatform } from '../framework/platform';
import { setAudio } from '../gameplay/actions/audio';
import { setEffectPlayer } from '../gameplay/views/sound';
import { launch } from './launcher';

installPageStyles(document, currentPlatform());
setSceneAudio(AudioEngine);
setAudio(AudioEngine);
setEffectPlayer(AudioEngine);

launch();
