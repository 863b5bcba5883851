import { EventEmitter } from 'eventemitter3';
import { eventManager, Node, type Point } from '../../engine';
import { WidgetEvent } from './events';

/** A widget's description: the node description it was built from (see the node builder). */
export type WidgetOptions = Record<string, any>;

/**
 * What a widget announces on its `events`: "touch" when pressed and released on it (buttons, the
 * coins counter, a language row; with the widget or its value), "scroll" when a list moves.
 * Widgets with more to say declare their own map.
 */
export interface WidgetEvents {
  touch: [source?: unknown];
  scroll: [source?: unknown];
  /** The hover kit's pointer entering, moving over and leaving the widget (desktop browsers). */
  onMouseEnter: [event: { readonly location: Point }];
  onMouseMove: [event: { readonly location: Point }];
  onMouseLeave: [event: { readonly location: Point }];
}

/**
 * A node of the widget kit: it keeps its description as `options`, takes its `position`, owns an
 * emitter (`events`), and announces itself with WIDGET_ENTERED when it enters the running scene
 * (the hover registry listens).
 */
export class BaseWidget<E extends EventEmitter.ValidEventTypes = WidgetEvents> extends Node {
  readonly options: WidgetOptions;
  readonly events = new EventEmitter<E>();
  /** Off: the widget takes no touches and emits no touch events. */
  eventEnabled = true;
  /** Children built from `nodes` by kinds that keep them by key (buttons). */
  protected contentChildren: Record<string, Node> = {};

  constructor(options: WidgetOptions = {}) {
    super();
    this.options = options ?? {};
    const p = this.options.position as Point | undefined;
    if (p && typeof p.x === 'number' && typeof p.y === 'number') this.setPosition(p.x, p.y);
  }

  /** Visible itself and through every ancestor. */
  isGlobalVisible(): boolean {
    return this.isVisibleInTree();
  }

  setEventEnabled(on: boolean): void {
    this.eventEnabled = on;
  }

  /** A content child built from `nodes`, by its key. */
  getContentChild<T extends Node = Node>(key: string): T | null {
    return (this.contentChildren[key] as T | undefined) ?? null;
  }

  /** The node that stands for the widget (its touch and hover box). */
  getTargetNode(): Node {
    return this;
  }

  override onEnter(): void {
    super.onEnter();
    eventManager.dispatchCustomEvent(WidgetEvent.WIDGET_ENTERED, { widget: this });
  }
}
