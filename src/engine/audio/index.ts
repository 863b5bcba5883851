import { loader } from '../assets';
import { AudioBackend } from './backend';
import { createHowlerDriver } from './howler-driver';

export { AudioBackend } from './backend';
export type { AudioDriver, SoundFile } from './driver';
export { createHowlerDriver } from './howler-driver';

/** The page's one audio backend, over howler. */
export const audioBackend = new AudioBackend(createHowlerDriver());

// Sounds load through the engine's loader like every other file.
loader.register('.mp3', (url) => audioBackend.preload(url));
