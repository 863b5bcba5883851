import type { Sound } from '../../core/enums';

/** The part of the audio facade that the level flows use. */
export interface AudioLike {
  playEffect(id: string, loop?: boolean): unknown;
  stopEffect(handle: unknown): void;
  getMusicVolume(): number;
  setMusicVolume(volume: number): void;
  setEffectsVolume(volume: number): void;
}

const silent: AudioLike = {
  playEffect: () => undefined,
  stopEffect: () => {},
  getMusicVolume: () => 0,
  setMusicVolume: () => {},
  setEffectsVolume: () => {},
};

let current: AudioLike = silent;

/** The facade the flows play through; the game sets the real one at start. */
export function audio(): AudioLike {
  return current;
}

export function setAudio(facade: AudioLike | undefined): void {
  current = facade ?? silent;
}

/** Plays an effect by its `Sound` member. */
export function playSound(sound: Sound, loop = false): unknown {
  return current.playEffect(sound.id, loop);
}
