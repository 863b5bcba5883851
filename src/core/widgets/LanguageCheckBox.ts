import type { Node, Point, Touch } from '../../engine';
import { eventManager, rectContainsPoint, TouchOneByOneListener } from '../../engine';
import type { Language } from '../enums/Language';
import { BaseWidget, LabelWidget, SpriteWidget, WidgetEvent, type WidgetOptions } from './kit';

/** A touch that travels further than this (design units) is a scroll of the list, not a choice. */
export const ROW_TAP_SLOP = 8;

function travel(touch: Touch): number {
  const start = touch.getStartLocation();
  const now = touch.getLocation();
  return Math.hypot(now.x - start.x, now.y - start.y);
}

/** A row of the language list: a box, its tick mark and the language's name. */
export class LanguageCheckBox extends BaseWidget {
  readonly checkBoxBg: Node;
  readonly checkBoxMark: Node;
  readonly label: Node;
  readonly language: Language | undefined;
  private _state = false;
  /** The current touch has travelled beyond a tap. */
  private travelled = false;

  constructor(options: WidgetOptions = {}) {
    super(options);
    this.checkBoxBg = LanguageCheckBox.build(options.checkBoxBg, SpriteWidget);
    this.checkBoxMark = LanguageCheckBox.build(options.checkBoxMark, SpriteWidget);
    this.label = LanguageCheckBox.build(options.label, LabelWidget);
    this.addChild(this.checkBoxBg);
    this.addChild(this.checkBoxMark);
    this.addChild(this.label);
    this.language = options.language;
    this.setState(options.state === true);
    // Only a tap chooses: a touch that ends off the row or travels (a drag of the list) does not.
    const listener = new TouchOneByOneListener({
      swallowTouches: true,
      onTouchBegan: (touch) => {
        this.travelled = false;
        return this.inside(touch.getLocation());
      },
      onTouchMoved: (touch) => {
        if (travel(touch) > ROW_TAP_SLOP) this.travelled = true;
      },
      onTouchEnded: (touch) => {
        if (this.travelled || travel(touch) > ROW_TAP_SLOP || !this.inside(touch.getLocation())) return;
        this.events.emit('touch', this.language);
        eventManager.dispatchCustomEvent(WidgetEvent.BUTTON_WIDGET_CLICKED, { widget: this });
      },
    });
    eventManager.addListener(listener, this);
  }

  private inside(location: Point): boolean {
    return this.isVisibleInTree() && rectContainsPoint(this.getBoundingBoxToWorld(), location);
  }

  private static build(description: WidgetOptions | undefined, kind: new (o: WidgetOptions) => Node): Node {
    const d = description ?? {};
    const child = new (d.ctor ?? kind)(d);
    if (d.anchorPoint) child.setAnchorPoint(d.anchorPoint);
    return child;
  }

  get state(): boolean {
    return this._state;
  }

  setState(on: boolean): void {
    this._state = on;
    this.checkBoxMark.visible = on;
  }
}
