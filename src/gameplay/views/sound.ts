import type { Sound } from '../../core/enums/Sound';

/** What the board and the HUD need of the game's sound facade. */
export interface EffectPlayer {
  playEffect(id: string, loop?: boolean): unknown;
  stopEffect(handle: unknown): void;
}

let player: EffectPlayer | null = null;

/** Connects the views to the game's audio engine (and tests to a recorder). */
export function setEffectPlayer(next: EffectPlayer | null): void {
  player = next;
}

/** Starts an effect; the answer is its handle (nothing while sound is locked or not wired). */
export function playSound(sound: Sound, loop = false): unknown {
  return player?.playEffect(sound.id, loop);
}

export function stopSound(handle: unknown): void {
  if (handle !== undefined && handle !== null) player?.stopEffect(handle);
}
