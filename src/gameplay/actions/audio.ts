import { AudioEngine } from '../../core/AudioEngine';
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

let current: AudioLike = AudioEngine;

/** The facade the flows play through: the game's audio engine unless another is set. */
export function audio(): AudioLike {
  return current;
}

/** Plays through another facade (tests record with it); none silences the flows. */
export function setAudio(facade: AudioLike | undefined | null): void {
  current = facade === undefined ? AudioEngine : (facade ?? silent);
}

/** Plays an effect by its `Sound` member. */
export function playSound(sound: Sound, loop = false): unknown {
  return current.playEffect(sound.id, loop);
}
