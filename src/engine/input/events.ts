/*
 * Carries pointer input and named messages to listeners. One Touch object follows a finger from
 * press to release and is updated in place, so each EventTouch holds the live touch and not a
 * snapshot of it. Mouse events copy their point when built. The three event kinds share a stop
 * flag that starts false and can only be switched on.
 */
import type { Point } from '../math';

/** One finger (or the mouse while a button is down), in design units, y up. */
export class Touch {
  readonly id: number;
  location: Point;
  previousLocation: Point;
  readonly startLocation: Point;

  constructor(id: number, location: Point) {
    this.id = id;
    this.location = { ...location };
    this.previousLocation = { ...location };
    // Three separate copies, so the start point stays put while the other two move on.
    this.startLocation = { ...location };
  }

  getID(): number {
    return this.id;
  }
  getLocation(): Point {
    return { ...this.location };
  }
  getPreviousLocation(): Point {
    return { ...this.previousLocation };
  }
  getStartLocation(): Point {
    return { ...this.startLocation };
  }
  getDelta(): Point {
    // Covers the last moveTo only, not the whole drag: going from (10, 20) to (13, 18) gives (3,
    // -2). Before any move it is (0, 0).
    return { x: this.location.x - this.previousLocation.x, y: this.location.y - this.previousLocation.y };
  }

  /** Moves the touch, remembering the last point. */
  moveTo(p: Point): void {
    // Must run before location is replaced, or both points would be equal and the delta zero.
    this.previousLocation = this.location;
    this.location = { ...p };
  }
}

abstract class StoppableEvent {
  private stopped = false;

  stopPropagation(): void {
    this.stopped = true;
  }

  get isStopped(): boolean {
    return this.stopped;
  }
}

export type TouchPhase = 'began' | 'moved' | 'ended' | 'cancelled';

export class EventTouch extends StoppableEvent {
  readonly phase: TouchPhase;
  readonly touch: Touch;

  constructor(phase: TouchPhase, touch: Touch) {
    super();
    this.phase = phase;
    this.touch = touch;
  }
}

export type MouseEventKind = 'down' | 'up' | 'move';

export class EventMouse extends StoppableEvent {
  readonly kind: MouseEventKind;
  readonly location: Point;
  /** 0 left, 1 middle, 2 right; -1 when no button is involved. */
  readonly button: number;

  constructor(kind: MouseEventKind, location: Point, button = -1) {
    super();
    this.kind = kind;
    this.location = { ...location };
    this.button = button;
  }

  getLocation(): Point {
    return { ...this.location };
  }
  getLocationX(): number {
    return this.location.x;
  }
  getLocationY(): number {
    return this.location.y;
  }
  getButton(): number {
    return this.button;
  }
}

export class EventCustom<T = unknown> extends StoppableEvent {
  readonly name: string;
  readonly userData: T;

  constructor(name: string, userData: T) {
    super();
    this.name = name;
    this.userData = userData;
  }

  getEventName(): string {
    return this.name;
  }
  getUserData(): T {
    return this.userData;
  }
}
