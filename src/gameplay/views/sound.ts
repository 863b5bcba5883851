import { AudioEngine } from '../../core/AudioEngine';
import type { Sound } from '../../core/enums/Sound';

/** What the board and the HUD need of the game's sound facade. */
export interface EffectPlayer {
  playEffect(id: string, loop?: boolean): unknown;
  stopEffect(handle: unknown): void;
}

let player: EffectPlayer | null = AudioEngine;

/** Plays through another player (tests record with it); null silences the views. */
export function setEffectPlayer(next: EffectPlayer | null): void {
  player = next;
}

/** Starts an effect; the answer is its handle (nothing while sound is still locked). */
export function playSound(sound: Sound, loop = false): unknown {
  return player?.playEffect(sound.id, loop);
}

export function stopSound(handle: unknown): void {
  if (handle !== undefined && handle !== null) player?.stopEffect(handle);
}
