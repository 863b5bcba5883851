import { ControlButton, ControlEvent, eventManager, Node, type Rect, Sprite, type Touch } from '../../engine';
import { BaseWidget, type WidgetOptions } from './BaseWidget';
import { WidgetEvent } from './events';
import { resolvePicture } from './picture';

/** The control events the kit routes to a button's handler. */
const ROUTED_EVENTS =
  ControlEvent.TOUCH_DOWN |
  ControlEvent.DRAG_EXIT |
  ControlEvent.TOUCH_UP_INSIDE |
  ControlEvent.TOUCH_UP_OUTSIDE |
  ControlEvent.TOUCH_CANCEL;

const ENABLE_KEY = 'kit-button-enable';

/**
 * A pressable picture: the faces `normalImage` and `highlightedImage` on an engine control that
 * claims and swallows the touches beginning on it, and content children built from `nodes`, kept
 * by key and drawn centred on the button. A tap emits "touch" and dispatches BUTTON_WIDGET_CLICKED.
 */
export class ButtonWidget extends BaseWidget {
  readonly control: ControlButton;
  /** Holds the content children; centred on the button, so scaling it scales around the middle. */
  readonly content: Node;
  readonly normalBackground: Sprite | null;
  readonly highlightedBackground: Sprite | null;

  constructor(options: WidgetOptions = {}) {
    super(options);
    const normal = resolvePicture(options.normalImage);
    const highlighted = resolvePicture(options.highlightedImage);
    this.normalBackground = normal ? new Sprite(normal) : null;
    this.highlightedBackground = highlighted ? new Sprite(highlighted) : null;
    this.control = new ControlButton(
      this.normalBackground ?? undefined,
      this.highlightedBackground ?? undefined,
    );
    this.addChild(this.control);
    this.content = new Node();
    this.addChild(this.content, 1);
    this.buildContent(options.nodes);
    this.control.addTargetWithActionForControlEvents(
      (_sender, event, touch) => this.onControlEvent(event, touch),
      ROUTED_EVENTS,
    );
  }

  /** Builds `nodes` into content children: each a widget of its `ctor` with its own description. */
  protected buildContent(nodes: Record<string, unknown> | undefined): void {
    for (const [key, description] of Object.entries(nodes ?? {})) {
      if (!description || typeof description !== 'object') continue;
      const d = description as WidgetOptions;
      if (typeof d.ctor !== 'function') continue;
      const child: Node = new d.ctor(d);
      if (d.anchorPoint) child.setAnchorPoint(d.anchorPoint);
      if (typeof d.name === 'string') child.name = d.name;
      if (typeof d.scale === 'number' && d.scale !== 0) child.scale = d.scale;
      if (typeof d.visible === 'boolean') child.visible = d.visible;
      this.content.addChild(child, d.order ?? d.zOrder ?? 0);
      this.contentChildren[key] = child;
    }
  }

  /** Every routed control event; a tap (up inside) emits "touch". */
  protected onControlEvent(event: number, _touch: Touch): void {
    if (event === ControlEvent.TOUCH_UP_INSIDE) this.onTouchUpInside();
  }

  protected onTouchUpInside(): void {
    if (!this.eventEnabled) return;
    this.events.emit('touch', this);
    eventManager.dispatchCustomEvent(WidgetEvent.BUTTON_WIDGET_CLICKED, { widget: this });
  }

  /** Off also stops the control from taking touches, so they reach what lies beneath. */
  override setEventEnabled(on: boolean): void {
    super.setEventEnabled(on);
    this.control.touchListener.enabled = on;
  }

  get enabled(): boolean {
    return this.control.enabled;
  }

  setEnabled(on: boolean): void {
    this.unschedule(ENABLE_KEY);
    this.control.setEnabled(on);
  }

  /** Off until `setEnabled` when ms is 0 or absent, else for ms milliseconds. */
  disable(ms = 0): void {
    this.setEnabled(false);
    if (ms > 0) this.scheduleOnce(() => this.control.setEnabled(true), ms / 1000, ENABLE_KEY);
  }

  override getTargetNode(): Node {
    return this.control;
  }

  get width(): number {
    return this.control.contentSize.width * this.control.scaleX;
  }

  get height(): number {
    return this.control.contentSize.height * this.control.scaleY;
  }

  /** The control's box: the faces, not content that sticks out of them. */
  override getBoundingBoxToWorld(): Rect {
    return this.control.getBoundingBoxToWorld();
  }
}

/** A button whose routed control events all reach one overridable handler, `_touchEventHandler`. */
export class ControlButtonWidget extends ButtonWidget {
  protected override onControlEvent(event: number, touch: Touch): void {
    this._touchEventHandler(event, touch);
  }

  /** Routes more control events (drag enter, say) to the handler. */
  protected listenToControlEvents(events: number): void {
    this.control.addTargetWithActionForControlEvents(
      (_s, event, touch) => this._touchEventHandler(event, touch),
      events,
    );
  }

  protected _touchEventHandler(event: number, _touch: Touch): void {
    if (event === ControlEvent.TOUCH_UP_INSIDE) this.onTouchUpInside();
  }
}
