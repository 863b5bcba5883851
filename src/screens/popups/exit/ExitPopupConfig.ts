/*
 * Describes the leave-or-stay question as a background, a header, a line of text and three
 * buttons, and builds the popup from them. The constructor reads the texts, create() lays
 * everything out around the popup's centre, and private button() gives the two lower buttons their
 * common look. The answer leaves as an event: ShowExitPopupAction treats "cancel" and "close"
 * alike and closes the popup, while "exit" calls its leave function.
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

/**
 * Each text may be missing; the header and the description then fall back to an empty string,
 * while a button passes undefined on to buttonText.
 */
export interface ExitTexts {
  header?: string;
  exit?: string;
  description?: string;
  cancel?: string;
}

const BUTTON_Y = -88;
/**
 * Exit stands at -105 and cancel at +105, so the pair stays centred under the description.
 */
const BUTTON_OFFSET_X = 105;

/** Asks whether to leave the app; its buttons are "exit", "cancel" and "close". */
export class ExitPopup extends Popup {
  /**
   * These names repeat the keys of the nodes object in create(); rename both sides together.
   */
  declare readonly _bgSprite: SpriteWidget;
  declare readonly _header: Node;
  declare readonly _description: Node;
  declare readonly _buttonExit: ControlButtonWidget;
  declare readonly _buttonCancel: ControlButtonWidget;
  declare readonly _buttonClose: ControlButtonWidget;
}

const SECTION = 'exit-popup';

/** Builds the exit popup from the "exit-popup" texts. */
export class ExitPopupConfig extends PopupConfig<{ position: Point }> {
  /**
   * Lists the keys that create() uses from the section, so a new text needs an entry here as well
   * as in ExitTexts.
   */
  static override readonly reads = sectionTexts(SECTION, ['header', 'exit', 'description', 'cancel']);
  readonly texts: ExitTexts;

  constructor(params: { position: Point }) {
    super(params);
    this.texts = this._readSection<ExitTexts>(SECTION);
  }

  override create(): ExitPopup {
    const { position } = this.params;
    const texts = this.texts;
    return new ExitPopup({
      key: 'exit',
      position,
      shower: popupShower(position),
      hider: popupHider(position),
      nodes: {
        _bgSprite: this._getBGConfig({ bg: 'popup-bg-453x304', position: { x: 0, y: 0 } }),
        _header: this._getHeaderConfig({
          position: { x: 0, y: 142 },
          nodes: { label: { string: texts.header ?? '', stroke: { color: Outline.HEADER } } },
        }),
        _description: labelNode({
          string: texts.description ?? '',
          fontSize: 32,
          fillStyle: Color.BROWN,
          textAlign: 'center',
          position: { x: 0, y: 30 },
        }),
        _buttonExit: this.button(
          'exit',
          'error-orange-button',
          texts.exit,
          Color.ORANGE_STROKE.value,
          -BUTTON_OFFSET_X,
        ),
        _buttonCancel: this.button(
          'cancel',
          'error-green-button',
          texts.cancel,
          Color.GREEN_STROKE.value,
          BUTTON_OFFSET_X,
        ),
        _buttonClose: this._getCloseButtonConfig({ position: { x: 214, y: 144 } }),
      },
    });
  }

  /**
   * The name doubles as the event that ShowExitPopupAction waits for, so changing "exit" or
   * "cancel" here means changing the subscription there. The two calls differ in name, image,
   * text, outline and side; height and lettering are common.
   */
  private button(
    name: string,
    image: string,
    text: string | undefined,
    outline: string,
    x: number,
  ): NodeDescription {
    const label = buttonText(text, 29, outline, { lineHeight: 31, textAlign: 'center' });
    return popupButton(name, image, { x, y: BUTTON_Y }, label);
  }
}
