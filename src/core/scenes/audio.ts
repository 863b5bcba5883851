import type { Sound } from '../enums';

/** The sound facade as the scenes, the popups and the home screen use it. */
export interface SceneAudio {
  playEffect(id: string, loop?: boolean): unknown;
  playMusicLoop(id: string): void;
}

const silent: SceneAudio = {
  playEffect: () => undefined,
  playMusicLoop: () => undefined,
};

let current: SceneAudio = silent;

/** The facade in use (silent until the launcher installs the game's audio engine). */
export function sceneAudio(): SceneAudio {
  return current;
}

export function setSceneAudio(audio: SceneAudio | null): void {
  current = audio ?? silent;
}

/** Plays an effect by sound. */
export function playSound(sound: Sound, loop = false): unknown {
  return current.playEffect(sound.id, loop);
}
