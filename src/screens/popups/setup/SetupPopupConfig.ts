/*
 * Describes and builds the settings popup in two forms, one for the home screen and one for a
 * level. The constructor reads the texts; `create` then turns a table of node descriptions into a
 * popup and narrows the labels that may be too wide. Both forms share that table and differ in a
 * layout record, a key and the extra buttons a subclass adds. Table keys become properties of the
 * popup, while button names become the events that the popup's action listens to, so renaming
 * either has to be done on both sides.
 */
import { Color } from '../../../core/enums';
import type { Language } from '../../../core/enums/Language';
import { GameButtonWidget } from '../../../core/widgets/GameButtonWidget';
import { type ControlButtonWidget, SpriteWidget } from '../../../core/widgets/kit';
import { labelNode, type NodeDescription, type ToggleState } from '../../../core/widgets/nodes';
import { TextWithIcon } from '../../../core/widgets/TextWithIcon';
import { ToggleButtonWidget } from '../../../core/widgets/ToggleButtonWidget';
import { Outline, shrinkToFit } from '../../../core/widgets/WidgetFactory';
import type { Node, Point } from '../../../engine';
import { popupHider, popupShower } from '../animations';
import { buttonText, popupButton } from '../buttons';
import { Popup } from '../Popup';
import { PopupConfig, sectionTexts } from '../PopupConfig';

/**
 * Each text is optional; the labels built here fall back to an empty string, so a text that is not
 * there leaves a blank label and not an error.
 */
export interface SetupTexts {
  header?: string;
  restart?: string;
  music?: string;
  sound?: string;
  home?: string;
  'bottom-text'?: string;
  'send-message'?: string;
}

export interface SetupPopupParams {
  /**
   * Where the popup rests. The support part also subtracts its `y` to stay at a fixed height in
   * the window.
   */
  position: Point;
  soundState: ToggleState;
  musicState: ToggleState;
  /** The support link; the support part is shown only when there is one. */
  showSupportButton?: unknown;
  language: Language;
}

/** Column centres of the toggle row: music, sound, language. */
const COLUMN_X = [-130, 0, 130] as const;
/**
 * Two units less than the 130 between columns: the left label spans -194 to -66 and the middle one
 * starts at -64, so neighbours never touch.
 */
const COLUMN_LABEL_WIDTH = 128;
const WIDE_BUTTON_LABEL_WIDTH = 150;
/** Heights above the window's bottom edge of the support text and its button. */
const SUPPORT_TEXT_BOTTOM = 160;
/**
 * Measured to the window's bottom edge, unlike the other heights here, which count from the
 * popup's centre.
 */
const SUPPORT_BUTTON_BOTTOM = 75;

/** One form's layout, in the popup's own units from its centre. */
interface SetupLayout {
  bg: string;
  /**
   * Distance from the centre to the top edge, on which the header and the close button are placed:
   * 152 puts the header at 142 and the close button at 144.
   */
  halfHeight: number;
  labelY: number;
  toggleY: number;
  /**
   * Set only for the form that has these two buttons.
   */
  restartY?: number;
  homeY?: number;
}

const HOME_LAYOUT: SetupLayout = { bg: 'popup-bg-453x304', halfHeight: 152, labelY: 40, toggleY: -42 };
/**
 * Rows from top to bottom: restart at 122, home at 22, column labels at -78, toggles at -158. A
 * change of one height has to keep clear of its neighbours.
 */
const GAME_LAYOUT: SetupLayout = {
  bg: 'popup-bg-453x485',
  halfHeight: 242,
  labelY: -78,
  toggleY: -158,
  restartY: 122,
  homeY: 22,
};

/** The settings popup; its buttons are "musicButton", "soundButton", "languageButton", "close" and more. */
export class SetupPopup extends Popup {
  /**
   * `declare` gives these properties a type without creating fields. The base constructor assigns
   * the nodes, and a real field would be initialised after it and could overwrite them with
   * undefined. The names must match the keys returned by `nodes`.
   */
  declare readonly _bg: SpriteWidget;
  declare readonly _header: Node;
  declare readonly _buttonClose: ControlButtonWidget;
  declare readonly _musicLabel: Node;
  declare readonly _musicButton: ToggleButtonWidget;
  declare readonly _soundLabel: Node;
  declare readonly _soundButton: ToggleButtonWidget;
  declare readonly _languageLabel: Node;
  declare readonly _languageButton: GameButtonWidget;
  /**
   * Undefined when there is no support link.
   */
  declare readonly _supportText?: Node;
  declare readonly _supportButton?: ControlButtonWidget;
  /**
   * Undefined on the home form, so shared code has to reach these two with `?.`.
   */
  declare readonly _restartButton?: ControlButtonWidget;
  declare readonly _homeButton?: ControlButtonWidget;
}

const SECTION = 'setup-popup';
/** The language button's column is headed by the language popup's header. */
const LANGUAGE_SECTION = 'language-popup';

/**
 * The shared builder of both settings popups: sound, music and language in a row, the support
 * part when there is a link. Subclasses choose the layout and add their own buttons.
 */
export class SetupPopupConfig extends PopupConfig<SetupPopupParams> {
  /**
   * Names the same two sections the constructor reads; a section added there belongs here too.
   */
  static override readonly reads = [
    ...sectionTexts(SECTION, ['header', 'restart', 'music', 'sound', 'home', 'bottom-text', 'send-message']),
    ...sectionTexts(LANGUAGE_SECTION, ['header']),
  ];
  readonly texts: SetupTexts;
  readonly languageHeader: string;
  /**
   * A subclass's value is assigned only after this class's constructor has returned, so the
   * constructor must not use `layout` or `key`. `create` runs later and sees the right ones.
   */
  protected readonly layout: SetupLayout = HOME_LAYOUT;
  protected readonly key: string = 'setupHome';

  constructor(params: SetupPopupParams) {
    super(params);
    this.texts = this._readSection<SetupTexts>(SECTION);
    this.languageHeader = this._readSection<{ header?: string }>(LANGUAGE_SECTION).header ?? '';
  }

  override create(): SetupPopup {
    const { position } = this.params;
    const popup = new SetupPopup({
      key: this.key,
      position,
      shower: popupShower(position),
      hider: popupHider(position),
      nodes: this.nodes(),
    });
    // Widths can be fitted only now, as the label nodes do not exist until the popup is built.
    for (const label of [popup._musicLabel, popup._soundLabel, popup._languageLabel]) {
      shrinkToFit(label, COLUMN_LABEL_WIDTH);
    }
    for (const button of [popup._restartButton, popup._homeButton]) {
      // The limit is 150 + 40 = 190. On the home form the button is undefined, so `shrinkToFit` is
      // called with undefined and has to accept that.
      shrinkToFit(button?.getContentChild('label'), WIDE_BUTTON_LABEL_WIDTH + 40);
    }
    return popup;
  }

  protected nodes(): Record<string, NodeDescription | undefined> {
    // The support and level nodes are spread last, so an equal key there would replace a shared
    // node. At home without a link both are empty and nine nodes remain.
    const { layout, texts } = this;
    const top = layout.halfHeight;
    const [musicX, soundX, languageX] = COLUMN_X;
    return {
      _bg: this._getBGConfig({ bg: layout.bg, position: { x: 0, y: 0 } }),
      _header: this._getHeaderConfig({
        position: { x: 0, y: top - 10 },
        nodes: { label: { string: texts.header ?? '', stroke: { color: Outline.HEADER } } },
      }),
      _buttonClose: this._getCloseButtonConfig({ position: { x: 214, y: top - 8 } }),
      _musicLabel: this.columnLabel(texts.music, musicX),
      _musicButton: this.toggle('musicButton', musicX, 'music', this.params.musicState),
      _soundLabel: this.columnLabel(texts.sound, soundX),
      _soundButton: this.toggle('soundButton', soundX, 'sound', this.params.soundState),
      _languageLabel: this.columnLabel(this.languageHeader, languageX),
      _languageButton: this.languageButton(languageX),
      ...this.supportNodes(),
      ...this.levelNodes(),
    };
  }

  /** The in-level form's restart and home buttons; none at home. */
  protected levelNodes(): Record<string, NodeDescription | undefined> {
    return {};
  }

  private columnLabel(text: string | undefined, x: number): NodeDescription {
    return labelNode({
      string: text ?? '',
      fontSize: 26,
      fillStyle: Color.BROWN,
      position: { x, y: this.layout.labelY },
    });
  }

  /**
   * `name` is the event the action reacts to, and `state` is only the starting position; the
   * action flips the button afterwards. Both icons lie on the same spot, one for each state.
   */
  private toggle(name: string, x: number, icon: 'music' | 'sound', state: ToggleState): NodeDescription {
    return {
      ctor: ToggleButtonWidget,
      button: true,
      name,
      state,
      position: { x, y: this.layout.toggleY },
      normalImage: 'popup-green-button-104x79',
      highlightedImage: 'popup-green-button-104x79-pressed',
      nodes: {
        iconOn: { ctor: SpriteWidget, bg: `popup-${icon}-on-icon`, position: { x: 0, y: 3 } },
        iconOff: { ctor: SpriteWidget, bg: `popup-${icon}-off-icon`, position: { x: 0, y: 3 } },
      },
    };
  }

  private languageButton(x: number): NodeDescription {
    // The button shows the current language's value, while the label above it carries the language
    // popup's header.
    const label = buttonText(this.params.language?.value, 28, Outline.GREEN);
    return popupButton(
      'languageButton',
      'popup-green-button-104x79',
      { x, y: this.layout.toggleY },
      label,
      GameButtonWidget,
    );
  }

  /** Below the popup, at fixed heights above the window's bottom edge wherever the popup rests. */
  private supportNodes(): Record<string, NodeDescription | undefined> {
    // Any falsy link, an empty string included, leaves the whole support part out.
    if (!this.params.showSupportButton) return {};
    // Converts a window height into the popup's own units. With the popup at y 500 the text goes
    // to 160 - 500 = -340 and the button to 75 - 500 = -425, so both stay put in the window when
    // the popup rests higher or lower.
    const y = (aboveBottom: number) => aboveBottom - this.params.position.y;
    return {
      _supportText: labelNode({
        string: this.texts['bottom-text'] ?? '',
        fontSize: 36,
        position: { x: 0, y: y(SUPPORT_TEXT_BOTTOM) },
        stroke: { color: Outline.HEADER, size: 2 },
      }),
      _supportButton: popupButton(
        'sendMessage',
        'support-orange-button',
        { x: 0, y: y(SUPPORT_BUTTON_BOTTOM) },
        buttonText(this.texts['send-message'], 28, Outline.ORANGE),
      ),
    };
  }

  /** A wide blue button of the in-level form: icon, then text. */
  protected wideButton(name: string, icon: string, text: string | undefined, y: number): NodeDescription {
    // Only the height differs between the two wide buttons; both are centred at x 0. The name is
    // again the event the action waits for.
    return popupButton(
      name,
      'popup-blue-button-224x91',
      { x: 0, y },
      {
        ctor: TextWithIcon,
        reversed: true,
        align: { padding: 10 },
        position: { x: 0, y: 3 },
        icon: { ctor: SpriteWidget, bg: icon },
        text: labelNode({ string: text ?? '', fontSize: 30, stroke: { color: Outline.BLUE, size: 2 } }),
      },
    );
  }
}

/** The settings popup of the home screen. */
export class SetupHomePopupConfig extends SetupPopupConfig {}

/** The settings popup of a level: also "restart" and "home". */
export class SetupGamePopupConfig extends SetupPopupConfig {
  protected override readonly layout = GAME_LAYOUT;
  protected override readonly key = 'setupGame';

  protected override levelNodes(): Record<string, NodeDescription | undefined> {
    // The fallback to 0 satisfies the optional type only: `GAME_LAYOUT` sets both heights, 122 and
    // 22.
    return {
      _restartButton: this.wideButton(
        'restart',
        'popup-restart-icon',
        this.texts.restart,
        GAME_LAYOUT.restartY ?? 0,
      ),
      _homeButton: this.wideButton('home', 'popup-home-icon', this.texts.home, GAME_LAYOUT.homeY ?? 0),
    };
  }
}
