/*
 * Builds the popup that announces a newer app version: a header, two texts, an "enter" button and
 * a close button. create() passes everything to UpdateAvailablePopup in one options object,
 * including the show and hide animations made from the same position. The popup class adds only
 * typed names for its nodes; opening the store and ending the run belong to
 * ShowUpdateAvailablePopupAction, which listens to the popup's events.
 */
import { Color } from '../../../core/enums';
import { GameButtonWidget } from '../../../core/widgets/GameButtonWidget';
import { SpriteWidget } from '../../../core/widgets/kit';
import { labelNode } from '../../../core/widgets/nodes';
import { Outline } from '../../../core/widgets/WidgetFactory';
import type { Node, Point } from '../../../engine';
import { popupHider, popupShower } from '../animations';
import { buttonText, popupButton } from '../buttons';
import { Popup } from '../Popup';
import { PopupConfig, sectionTexts } from '../PopupConfig';

/**
 * Each text is optional, and create() puts an empty string in place of a missing header, title or
 * description.
 */
export interface UpdateAvailableTexts {
  button?: string;
  header?: string;
  'update-available'?: string;
  description?: string;
}

/** Says that a newer app is out; "enter" leads to the store, "close" (when offered) closes. */
export class UpdateAvailablePopup extends Popup {
  /**
   * These names repeat the node keys in create(). `declare` keeps them type-only, so no field
   * initializer overwrites what the base constructor has set.
   */
  declare readonly _bg: SpriteWidget;
  declare readonly _header: Node;
  declare readonly _text: Node;
  declare readonly _description: Node;
  declare readonly _enterButton: GameButtonWidget;
  declare readonly _closeButton: Node;
}

const SECTION = 'update-available-popup';

/** Builds the update popup from the "update-available-popup" texts. */
export class UpdateAvailablePopupConfig extends PopupConfig<{ position: Point }> {
  /**
   * Lists the same four keys that create() takes from `texts`; a new text needs an entry here and
   * in UpdateAvailableTexts.
   */
  static override readonly reads = sectionTexts(SECTION, [
    'button',
    'header',
    'update-available',
    'description',
  ]);
  readonly texts: UpdateAvailableTexts;

  constructor(params: { position: Point }) {
    super(params);
    this.texts = this._readSection<UpdateAvailableTexts>(SECTION);
  }

  /**
   * The close button is part of the description in every case. Whether the update is required is
   * not known here, so the action hides the button after creation.
   */
  override create(): UpdateAvailablePopup {
    const { position } = this.params;
    const texts = this.texts;
    return new UpdateAvailablePopup({
      key: 'updateAvailable',
      position,
      shower: popupShower(position),
      hider: popupHider(position),
      nodes: {
        _bg: this._getBGConfig({ bg: 'popup-bg-453x485', position: { x: 0, y: 0 } }),
        _header: this._getHeaderConfig({
          position: { x: 0, y: 232 },
          nodes: {
            // Full-width frames: the ribbon's tails behind, sparkles in front.
            left: { ctor: SpriteWidget, bg: 'popup-header-shop-left', order: -1 },
            right: { ctor: SpriteWidget, bg: 'popup-header-shop-right', order: 1 },
            label: { string: texts.header ?? '', stroke: { color: Outline.HEADER } },
          },
        }),
        _text: labelNode({
          string: texts['update-available'] ?? '',
          fontSize: 44,
          fillStyle: Color.BROWN,
          textAlign: 'center',
          position: { x: 0, y: 95 },
        }),
        _description: labelNode({
          string: texts.description ?? '',
          fontSize: 24,
          fillStyle: Color.BROWN_LIGHT,
          textAlign: 'center',
          position: { x: 0, y: -30 },
        }),
        _enterButton: popupButton(
          'enter',
          'popup-green-button-264x99',
          { x: 0, y: -160 },
          buttonText(texts.button, 29, Outline.GREEN),
          GameButtonWidget,
        ),
        _closeButton: this._getCloseButtonConfig({ position: { x: 214, y: 234 } }),
      },
    });
  }
}
