import { EventEmitter } from 'eventemitter3';
import { game, Scene } from '../../engine';
import type { ActionManager } from '../actions';
import { Fader } from '../Fader';

/** The fader's z-order: above every other child (the largest integer a double holds, less one). */
export const FADER_Z_ORDER = 2 ** 53 - 2;

/** Seconds between two "tick" events. */
export const TICK_SECONDS = 1;

/**
 * The scene every screen stands on: an emitter, the fader on top of everything, and a "tick"
 * once a second for as long as the scene runs (the countdowns and tip timers count on it).
 */
/** What a scene announces: "tick" once a second while it runs (countdowns and tip timers count on it). */
export interface SceneEvents {
  tick: [];
}

export class BaseScene<E extends EventEmitter.ValidEventTypes = SceneEvents> extends Scene {
  readonly events = new EventEmitter<E>();
  readonly fader: Fader;
  /** Set by the scene factory. */
  actions!: ActionManager;

  constructor() {
    super();
    this.fader = new Fader(() => game.view?.resolution);
    this.addChild(this.fader, FADER_Z_ORDER);
    // On the wall clock: a slow phone's frames must not slow the countdowns down.
    this.scheduleWallClock(
      () => (this.events as unknown as EventEmitter<SceneEvents>).emit('tick'),
      TICK_SECONDS,
    );
  }
}
