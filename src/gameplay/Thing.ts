import EventEmitter from 'eventemitter3';
import type { CellRecord } from '../core/models/cells';
import { type Component, ComponentManager } from './components';
import { type PointLike, Position } from './Position';

/** Cell numbers with a special meaning; 1 to 20 are tile kinds. */
export const ThingNumber = Object.freeze({ RANDOM: -1, OUT: 0 } as const);

export type { CellRecord };

/**
 * One cell's content. Every cell holds a thing; an empty cell holds one numbered `OUT`.
 * Movements and shuffles move these very objects, because tile views are bound to them.
 */
/** A tile announces that it was touched and that it left the field. */
export interface ThingEvents {
  touch: [];
  remove: [];
}

export class Thing {
  x: number;
  y: number;
  number: number;
  readonly events = new EventEmitter<ThingEvents>();
  readonly componentManager: ComponentManager;

  constructor(x: number, y: number, number: number = ThingNumber.OUT, components: readonly Component[] = []) {
    this.x = x;
    this.y = y;
    this.number = number;
    this.componentManager = new ComponentManager(components);
  }

  /** A fresh point: changing it does not move the thing. */
  get position(): Position {
    return new Position(this.x, this.y);
  }

  /** Only changes the thing; the field model's `addThing` puts it into its new cell. */
  set position(p: PointLike) {
    this.x = p.x;
    this.y = p.y;
  }

  toJSON(): Required<CellRecord> {
    return { x: this.x, y: this.y, number: this.number };
  }

  onTouch(): void {
    this.events.emit('touch');
  }

  onRemove(): void {
    this.events.emit('remove');
  }
}

export class ThingFactory {
  create(record: CellRecord): Thing {
    return new Thing(record.x, record.y, record.number ?? ThingNumber.OUT);
  }
}
