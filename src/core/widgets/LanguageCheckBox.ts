import type { Node } from '../../engine';
import { eventManager } from '../../engine';
import type { Language } from '../enums/Language';
import { addTouchListener } from '../utils';
import { BaseWidget, LabelWidget, SpriteWidget, WidgetEvent, type WidgetOptions } from './kit';

/** A row of the language list: a box, its tick mark and the language's name. */
export class LanguageCheckBox extends BaseWidget {
  readonly checkBoxBg: Node;
  readonly checkBoxMark: Node;
  readonly label: Node;
  readonly language: Language | undefined;
  private _state = false;
  private pressed = false;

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
    addTouchListener(
      this,
      () => {
        if (!this.pressed) return;
        this.pressed = false;
        this.events.emit('touch', this.language);
        eventManager.dispatchCustomEvent(WidgetEvent.BUTTON_WIDGET_CLICKED, { widget: this });
      },
      (inside) => {
        if (inside) this.pressed = true;
        return inside;
      },
    );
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
