/*
 * Turns the error popup's texts and parameters into a popup that is ready to show. The constructor
 * reads the texts once, then create() passes them on as node descriptions together with the show
 * and hide animations, and the presence of a support link picks one of two layouts. Taps leave as
 * events named after the buttons, which ShowErrorPopupAction listens for, so nothing here reloads
 * the page or opens the link itself.
 */
import { Color } from '../../../core/enums';
import type { ControlButtonWidget, SpriteWidget } from '../../../core/widgets/kit';
import { labelNode, type NodeDescription } from '../../../core/widgets/nodes';
import { Outline } from '../../../core/widgets/WidgetFactory';
import type { Node, Point } from '../../../engine';
import { popupHider, popupShower } from '../animations';
import { buttonText, popupButton } from '../buttons';
import { Popup } from '../Popup';
import { PopupConfig, sectionTexts } from '../PopupConfig';

export interface ErrorTexts {
  header?: string;
  'reload-page'?: string;
  'send-message'?: string;
  'something-wrong'?: string;
  'two-tabs'?: string;
  'if-you-often-see'?: string;
}

export interface ErrorPopupParams {
  position: Point;
  description: string;
  /** The support link; the report button and its note are shown only when there is one. */
  showSupportButton?: unknown;
}

/** Above every result screen that shares the fader's layer. */
export const ERROR_POPUP_Z = 10_000;
const BUTTON_Y = -165;
/**
 * Counted from the popup's middle to each side, so two buttons have their centres 210 apart; a
 * lone button ignores it and stands at x 0.
 */
const BUTTON_OFFSET_X = 105;

/** The popup after a failed request: it offers only a reload (and a report with a support link). */
export class ErrorPopup extends Popup {
  /**
   * Declared without an initialiser, so the class itself emits no assignment for them; the names
   * have to match the keys returned by nodes().
   */
  declare readonly _bg: SpriteWidget;
  declare readonly _header: Node;
  declare readonly _description: Node;
  declare readonly _refreshButton: ControlButtonWidget;
  /**
   * Missing together with _text when there is no support link, so code that touches either must
   * check for it first.
   */
  declare readonly _supportButton?: ControlButtonWidget;
  declare readonly _text?: Node;
}

const SECTION = 'error-popup';

/** Builds the error popup from the "error-popup" texts; it has no close button. */
export class ErrorPopupConfig extends PopupConfig<ErrorPopupParams> {
  static override readonly reads = sectionTexts(SECTION, [
    'header',
    'reload-page',
    'send-message',
    'something-wrong',
    'two-tabs',
    'if-you-often-see',
  ]);
  readonly texts: ErrorTexts;

  constructor(params: ErrorPopupParams) {
    super(params);
    // Has to be set before create() runs, because nodes() takes its strings from this field.
    this.texts = this._readSection<ErrorTexts>(SECTION);
  }

  override create(): ErrorPopup {
    const { position } = this.params;
    const popup = new ErrorPopup({
      key: 'error',
      position,
      shower: popupShower(position),
      hider: popupHider(position),
      nodes: this.nodes(),
    });
    popup.setLocalZOrder(ERROR_POPUP_Z);
    return popup;
  }

  private nodes(): Record<string, NodeDescription | undefined> {
    // Any truthy value counts, so undefined or an empty string gives the layout with one button.
    // With a link the description rises from y 40 to 100 to make room for the note at -45, and the
    // reload button moves from x 0 to -105 beside the report button.
    const support = Boolean(this.params.showSupportButton);
    const texts = this.texts;
    return {
      _bg: this._getBGConfig({ bg: 'popup-bg-453x485', position: { x: 0, y: 0 } }),
      _header: this._getHeaderConfig({
        position: { x: 0, y: 232 },
        nodes: { label: { string: texts.header ?? '', fontSize: 32, stroke: { color: Outline.HEADER } } },
      }),
      _description: labelNode({
        string: this.params.description ?? '',
        fontSize: 35,
        fillStyle: Color.BROWN,
        textAlign: 'center',
        position: { x: 0, y: support ? 100 : 40 },
      }),
      _refreshButton: this.button(
        'reloadPage',
        'error-orange-button',
        texts['reload-page'],
        Outline.ORANGE,
        support ? -BUTTON_OFFSET_X : 0,
      ),
      _supportButton: support
        ? this.button(
            'sendMessage',
            'error-green-button',
            texts['send-message'],
            Outline.GREEN,
            BUTTON_OFFSET_X,
          )
        : undefined,
      _text: support
        ? labelNode({
            string: texts['if-you-often-see'] ?? '',
            fontSize: 26,
            fillStyle: Color.BROWN,
            textAlign: 'center',
            position: { x: 0, y: -45 },
          })
        : undefined,
    };
  }

  /**
   * Keeps height, font size and alignment equal for both buttons. The name has to stay the one the
   * action subscribes to, "reloadPage" or "sendMessage", or a tap finds no handler.
   */
  private button(
    name: string,
    image: string,
    text: string | undefined,
    outline: string,
    x: number,
  ): NodeDescription {
    return popupButton(
      name,
      image,
      { x, y: BUTTON_Y },
      buttonText(text, 22, outline, { textAlign: 'center' }),
    );
  }
}
