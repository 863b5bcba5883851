import {
  type CustomListener,
  type EventMouse,
  eventManager,
  MouseListener,
  type Node,
  type Point,
  rectContainsPoint,
} from '../../engine';
import { BaseWidget } from './BaseWidget';
import { ButtonWidget } from './buttons';
import { WidgetEvent } from './events';

/** The class the page stylesheet gives the game's pointer cursor. */
export const POINTER_CLASS = 'pointer';

/** Shows the pointer cursor over the game's canvas (or the normal one). */
export function setPointerCursor(on: boolean): void {
  if (typeof document === 'undefined') return;
  const el = document.getElementById(HoverMouseListener.elementId);
  el?.classList.toggle(POINTER_CLASS, on);
}

/** What a handler looks at: the mouse point in design units, y up. */
export interface HoverEvent {
  location: Point;
}

/**
 * Hover for one widget. The registry asks `isHovered` for every mouse move and tells the handler
 * that wins `onMouseEnter`, `onMouseMove` and, when another one wins or none, `onMouseLeave`.
 */
export class HoverHandler {
  constructor(readonly widget: BaseWidget | Node) {}

  /** The widget shows (with every ancestor), is in the running scene, and the mouse is on its box. */
  isHovered(event: HoverEvent): boolean {
    const w = this.widget;
    if (!w.running || !w.isVisibleInTree()) return false;
    return rectContainsPoint(w.getBoundingBoxToWorld(), event.location);
  }

  onMouseEnter(_event: HoverEvent): void {}
  onMouseMove(_event: HoverEvent): void {}
  onMouseLeave(_event: HoverEvent): void {}

  /**
   * A handler whose widget left the running scene is dropped by the registry (also when only an
   * ancestor was removed); the widget registers again when it enters again.
   */
  get alive(): boolean {
    return this.widget.running;
  }
}

/** A handler that does no hit test of its own: hovered only as a subclass says. */
export class BareHoverHandler extends HoverHandler {
  override isHovered(_event: HoverEvent): boolean {
    return false;
  }
}

/** Shows the pointer cursor while the mouse is over the widget. */
export class CursorHoverHandler extends HoverHandler {
  override onMouseEnter(): void {
    setPointerCursor(true);
  }
  override onMouseLeave(): void {
    setPointerCursor(false);
  }
}

/** A kit button under the mouse: pointer cursor and the pressed face, while it is enabled. */
export class ButtonHoverHandler extends CursorHoverHandler {
  override isHovered(event: HoverEvent): boolean {
    const b = this.widget as ButtonWidget;
    if (b instanceof ButtonWidget && (!b.enabled || !b.eventEnabled)) return false;
    return super.isHovered(event);
  }
  override onMouseEnter(): void {
    super.onMouseEnter();
    const b = this.widget as ButtonWidget;
    if (b instanceof ButtonWidget) b.control.highlighted = true;
  }
  override onMouseLeave(): void {
    super.onMouseLeave();
    const b = this.widget as ButtonWidget;
    if (b instanceof ButtonWidget) b.control.highlighted = false;
  }
}

/** A kit widget that shows the pointer cursor under the mouse (see CursorHoverHandler). */
export class HoverCursorWidget extends BaseWidget {
  readonly hoverCursor = true as const;
}

/** A cursor widget, or a widget of another kind that says so with `hoverCursor`. */
export function isHoverCursorWidget(w: unknown): boolean {
  return (
    w instanceof HoverCursorWidget ||
    (typeof w === 'object' && w !== null && (w as { hoverCursor?: unknown }).hoverCursor === true)
  );
}

/** Chooses the handler of a widget; the base gives buttons and cursor widgets theirs. */
export class HoverHandlerFactoryBase {
  createHandler(widget: BaseWidget): HoverHandler | null {
    if (widget instanceof ButtonWidget) return new ButtonHoverHandler(widget);
    if (isHoverCursorWidget(widget)) return new CursorHoverHandler(widget);
    return null;
  }
}

type MoveFn = (event: HoverEvent) => void;

/** The page-wide mouse listener of the hover kit: one engine mouse listener feeding the registries. */
export class HoverMouseListener {
  /** Id of the element whose cursor changes (the game's canvas). */
  static elementId = 'app';
  private static listener: MouseListener | null = null;
  private static subscribers: MoveFn[] = [];
  private static last: HoverEvent | null = null;

  /** Starts listening to the mouse (once). */
  static addListeners(): void {
    if (HoverMouseListener.listener) return;
    const l = new MouseListener({
      onMouseMove: (e: EventMouse) => HoverMouseListener.emit({ location: e.getLocation() }),
    });
    // Asked before every node so no widget can keep the move from the hover kit.
    eventManager.addListener(l, -1000);
    HoverMouseListener.listener = l;
  }

  static removeListeners(): void {
    if (HoverMouseListener.listener) eventManager.removeListener(HoverMouseListener.listener);
    HoverMouseListener.listener = null;
    HoverMouseListener.subscribers = [];
    HoverMouseListener.last = null;
  }

  static subscribe(fn: MoveFn): () => void {
    HoverMouseListener.subscribers.push(fn);
    return () => {
      HoverMouseListener.subscribers = HoverMouseListener.subscribers.filter((f) => f !== fn);
    };
  }

  /** The last mouse point, so a registry can look again when the scene changes under a still mouse. */
  static get lastEvent(): HoverEvent | null {
    return HoverMouseListener.last;
  }

  static emit(event: HoverEvent): void {
    HoverMouseListener.last = event;
    for (const fn of HoverMouseListener.subscribers.slice()) fn(event);
  }
}

/**
 * Registers every widget that enters the scene (WIDGET_ENTERED) through `registerWidget`, which a
 * subclass writes. On every mouse move it asks its handlers in list order; the first hovered one
 * wins and hides every later one: it hears enter (when it was not the winner before) or move, and
 * the previous winner hears leave.
 */
export class HoverRegistryBase {
  protected handlers: HoverHandler[] = [];
  private current: HoverHandler | null = null;
  private entered: CustomListener | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(readonly factory: HoverHandlerFactoryBase = new HoverHandlerFactoryBase()) {}

  addListeners(): void {
    if (this.entered) return;
    this.entered = eventManager.addCustomListener<{ widget: BaseWidget }>(
      WidgetEvent.WIDGET_ENTERED,
      (e) => {
        const widget = e.getUserData()?.widget;
        if (widget) this.registerWidget(widget);
      },
      1,
    );
    this.unsubscribe = HoverMouseListener.subscribe((e) => this.onMouseMove(e));
  }

  removeListeners(): void {
    if (this.entered) eventManager.removeListener(this.entered);
    this.entered = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The handlers in the order they are asked. */
  get handlerList(): readonly HoverHandler[] {
    return this.handlers;
  }

  /** Adds the factory's handler for the widget, unless it has one already. */
  registerWidget(widget: BaseWidget): void {
    if (this.handlers.some((h) => h.widget === widget)) return;
    const handler = this.factory.createHandler(widget);
    if (handler) this.handlers.push(handler);
  }

  onMouseMove(event: HoverEvent): void {
    this.handlers = this.handlers.filter((h) => h.alive);
    const winner = this.handlers.find((h) => h.isHovered(event)) ?? null;
    const previous = this.current;
    if (previous && previous !== winner) previous.onMouseLeave(event);
    this.current = winner;
    if (!winner) return;
    if (winner !== previous) winner.onMouseEnter(event);
    else winner.onMouseMove(event);
  }
}
