/*
 * Turns the out-of-time parameters and dictionary texts into a popup of background, timer, header,
 * text and buttons. The constructor reads the texts once, then `create` passes the node table from
 * `nodes` to the popup and attaches the show and hide animations. The two offer flags decide which
 * button nodes exist and where they sit, so the popup's button fields can be undefined. Clicks are
 * not handled here: the action that shows the popup subscribes to its events.
 */
import { SkeletonName } from '../../../core/AssetRegistry';
import { Color } from '../../../core/enums';
import { ButtonWidget, type LabelWidget, SpriteWidget } from '../../../core/widgets/kit';
import { labelNode, type NodeDescription } from '../../../core/widgets/nodes';
import { getSpineAtlas } from '../../../core/widgets/registry';
import { SkeletonWidget } from '../../../core/widgets/SkeletonWidget';
import { TextWithIcon } from '../../../core/widgets/TextWithIcon';
import { shrinkToFit } from '../../../core/widgets/WidgetFactory';
import type { Node, Point } from '../../../engine';
import { popupHider, popupShower } from '../animations';
import { buttonText, popupButton } from '../buttons';
import { Popup, type PopupOptions } from '../Popup';
import { PopupConfig, sectionTexts } from '../PopupConfig';

/** An ad text longer than this is drawn smaller. */
const LONG_AD_TEXT = 10;
const BUTTON_ROW_Y = -150;
/**
 * With both offers the button centres lie 230 apart, which leaves room between a 224-wide ad
 * button and a 159-wide coins button.
 */
const BUTTON_OFFSET_X = 115;
const OUTLINE = { BLUE: '#0d4c94', GREEN: '#2f6c12', HEADER: '#23407e' } as const;

/**
 * Each text may be missing from the dictionary, so the header, text and ad label fall back to an
 * empty string where they are used.
 */
export interface OutOfTimeTexts {
  header?: string;
  text?: string;
  adButton?: string;
  restartButton?: string;
}

/**
 * The flags are independent: both true gives two buttons side by side, one true gives a single
 * centred button, and both false gives the restart button instead.
 */
export interface OutOfTimePopupParams {
  position: Point;
  price: number;
  player?: unknown;
  /** A rewarded video is offered. */
  ad: boolean;
  /** Extra time for coins is offered. */
  coinsAvailable: boolean;
}

/** The popup of a level whose time has run out; its buttons are "ad", "coins", "restart", "close". */
export class OutOfTimePopup extends Popup {
  /**
   * `declare` emits no field, so a widget that the base constructor assigns under one of these
   * names is not reset to undefined after `super` returns.
   */
  declare readonly _bgSprite: SpriteWidget;
  declare readonly _timer: SkeletonWidget;
  declare readonly _header: Node;
  declare readonly _text: LabelWidget;
  declare readonly _buttonClose: ButtonWidget;
  declare readonly _buttonAd?: ButtonWidget;
  declare readonly _buttonCoins?: ButtonWidget;
  declare readonly _buttonRestart?: ButtonWidget;
}

const SECTION = 'out-of-moves-popup';

/** Builds the out-of-time popup from the "out-of-moves-popup" texts and the offers. */
export class OutOfTimePopupConfig extends PopupConfig<OutOfTimePopupParams> {
  /**
   * The popup table gathers these reads into `POPUP_TEXTS`, so a key added to `OutOfTimeTexts` has
   * to be listed here as well.
   */
  static override readonly reads = sectionTexts(SECTION, ['header', 'text', 'adButton', 'restartButton']);
  readonly texts: OutOfTimeTexts;

  constructor(params: OutOfTimePopupParams) {
    super(params);
    this.texts = this._readSection<OutOfTimeTexts>(SECTION);
  }

  override create(): OutOfTimePopup {
    const { position } = this.params;
    const options: PopupOptions = { position, widgetFactory: this.widgetFactory, nodes: this.nodes() };
    const popup = new OutOfTimePopup(options);
    popup.shower = popupShower(position);
    popup.hider = popupHider(position);
    // The restart button exists only when neither offer is made, hence the optional access before
    // its label is fitted.
    const restart = popup._buttonRestart?.getContentChild('label');
    if (restart) shrinkToFit(restart, 140);
    return popup;
  }

  /**
   * The keys must match the fields declared on `OutOfTimePopup`, and an undefined entry stands for
   * a button that is not offered.
   */
  private nodes(): Record<string, NodeDescription | undefined> {
    const { ad, coinsAvailable } = this.params;
    const texts = this.texts;
    // Both offers give x = -115 for the ad and 115 for the coins; a single offer stays at x = 0.
    const [adX, coinsX] = ad && coinsAvailable ? [-BUTTON_OFFSET_X, BUTTON_OFFSET_X] : [0, 0];
    return {
      _bgSprite: this._getBGConfig({ bg: 'popup-bg-453x485', position: { x: 0, y: 0 } }),
      _timer: { ctor: SkeletonWidget, ...getSpineAtlas(SkeletonName.popupTimer), position: { x: 0, y: 70 } },
      _header: this._getHeaderConfig({
        position: { x: 0, y: 232 },
        nodes: { label: { string: texts.header ?? '', stroke: { color: OUTLINE.HEADER } } },
      }),
      _text: labelNode({
        string: texts.text ?? '',
        fontSize: 26,
        fillStyle: Color.BROWN,
        position: { x: 0, y: -62 },
      }),
      _buttonClose: this._getCloseButtonConfig({ position: { x: 214, y: 234 } }),
      _buttonAd: ad ? this.adButton(adX) : undefined,
      _buttonCoins: coinsAvailable ? this.coinsButton(coinsX) : undefined,
      _buttonRestart: !ad && !coinsAvailable ? this.restartButton() : undefined,
    };
  }

  /**
   * The font size depends on character count, not measured width: 10 characters still get size 24,
   * 11 get size 18.
   */
  private adButton(x: number): NodeDescription {
    const text = this.texts.adButton ?? '';
    const label = {
      ctor: TextWithIcon,
      reversed: true,
      align: { padding: 8 },
      position: { x: 0, y: 3 },
      icon: { ctor: SpriteWidget, bg: 'popup-ad-icon' },
      text: labelNode({
        string: text,
        fontSize: text.length > LONG_AD_TEXT ? 18 : 24,
        stroke: { color: OUTLINE.BLUE, size: 2 },
      }),
    };
    // The name 'ad' has to stay equal to the event that `ShowOutOfTimePopupAction` listens for.
    return popupButton('ad', 'popup-blue-button-224x91', { x, y: BUTTON_ROW_Y }, label, ButtonWidget);
  }

  private coinsButton(x: number): NodeDescription {
    const label = {
      ctor: TextWithIcon,
      align: { padding: 6 },
      position: { x: 0, y: 3 },
      text: labelNode({
        string: String(this.params.price),
        fontSize: 30,
        stroke: { color: OUTLINE.GREEN, size: 2 },
      }),
      icon: { ctor: SpriteWidget, bg: 'popup-coin-icon' },
    };
    return popupButton('coins', 'popup-green-button-159x90', { x, y: BUTTON_ROW_Y }, label, ButtonWidget);
  }

  private restartButton(): NodeDescription {
    const label = buttonText(this.texts.restartButton, 26, OUTLINE.GREEN);
    return popupButton(
      'restart',
      'popup-green-button-159x90',
      { x: 0, y: BUTTON_ROW_Y },
      label,
      ButtonWidget,
    );
  }
}
