/*
 * Describes the daily bonus popup as a tree of nodes and gives the built popup typed access to its
 * parts. The configuration reads its texts when constructed, and `create` combines them with the
 * opening parameters into a node description. The `Popup` constructor turns that description into
 * children, storing each one under its node key. A press on the button then leaves the popup as an
 * "obtain" event, which the code that opened it has to listen for.
 */
import { SkeletonName } from '../../../core/AssetRegistry';
import { Color } from '../../../core/enums';
import type { Player } from '../../../core/models';
import { formatNumber } from '../../../core/utils';
import { CompositeWidget } from '../../../core/widgets/CompositeWidget';
import { type ControlButtonWidget, type LabelWidget, SpriteWidget } from '../../../core/widgets/kit';
import { NineSliceWidget } from '../../../core/widgets/NineSliceWidget';
import { labelNode } from '../../../core/widgets/nodes';
import { getSpineAtlas } from '../../../core/widgets/registry';
import { SkeletonWidget } from '../../../core/widgets/SkeletonWidget';
import { TextWithIcon } from '../../../core/widgets/TextWithIcon';
import { Outline } from '../../../core/widgets/WidgetFactory';
import type { Point } from '../../../engine';
import { popupHider, popupShower } from '../animations';
import { popupButton } from '../buttons';
import { Popup } from '../Popup';
import { PopupConfig, sectionTexts } from '../PopupConfig';

export interface DailyBonusPopupParams {
  /**
   * Used three times in `create`: as the popup's own place and as the argument of both the show
   * and the hide animation, so the three agree.
   */
  position: Point;
  /** What the button shows; the coins granted are what the player service answers. */
  coins: number;
  /**
   * Only its `coins` are read, once, while the popup is being built. A missing player or a value
   * that is not a number shows as 0.
   */
  player?: Player;
}

/**
 * The coins counter above the popup, as in the shop, but clear of the home screen's rewards
 * ribbon, which stands just above the popup's top edge behind the shadow.
 */
const COINS_Y = 342;
/**
 * Shared by the reward's background and the bag, so they move together: with 10 here the
 * background sits at y 10 and the bag at y 5.
 */
const REWARD_Y = 10;

/** The daily bonus: a bag and one button, "obtain"; no close button, so the bonus is always taken. */
export class DailyBonusPopup extends Popup {
  /**
   * These names must match the node keys in `create`. `declare` emits no field, so the children
   * that the base constructor has already assigned are not reset to undefined.
   */
  declare readonly _bg: SpriteWidget;
  declare readonly _coins: CompositeWidget & { readonly amount: LabelWidget };
  declare readonly _title: LabelWidget;
  declare readonly _rewardBg: NineSliceWidget;
  declare readonly _reward: SkeletonWidget;
  declare readonly _leafTop: SpriteWidget;
  declare readonly _leafBottom: SpriteWidget;
  declare readonly _obtainButton: ControlButtonWidget;

  /** The label that shows the player's coins. */
  get coinsLabel(): LabelWidget | undefined {
    // Gives undefined instead of failing when the popup was built without a `_coins` node.
    return this._coins?.amount;
  }
}

/**
 * Used both for the declared `reads` and for the actual lookup, so the two cannot name different
 * sections.
 */
const SECTION = 'daily-bonus-popup';

/** Builds the daily bonus popup from the "daily-bonus-popup" texts. */
export class DailyBonusPopupConfig extends PopupConfig<DailyBonusPopupParams> {
  /**
   * Each further key read from `texts` belongs in this list too, because the dictionary tests
   * check only what is declared here.
   */
  static override readonly reads = sectionTexts(SECTION, ['title']);
  readonly texts: { title?: string };

  constructor(params: DailyBonusPopupParams) {
    super(params);
    // A missing section yields an empty object, so `title` may be undefined and `create` falls
    // back to an empty string.
    this.texts = this._readSection<{ title?: string }>(SECTION);
  }

  /**
   * Each call builds a new popup. When `PopupFactory` makes it, the key set here is overwritten
   * with the name it was requested by. The button's text comes straight from `coins`, so 50 reads
   * "+50".
   */
  override create(): DailyBonusPopup {
    const { position, coins, player } = this.params;
    return new DailyBonusPopup({
      key: 'dailyBonus',
      position,
      shower: popupShower(position),
      hider: popupHider(position),
      nodes: {
        _bg: this._getBGConfig({ bg: 'popup-bg-453x485', position: { x: 0, y: 0 } }),
        _coins: {
          ctor: CompositeWidget,
          position: { x: -20, y: COINS_Y },
          nodes: {
            icon: { ctor: SpriteWidget, bg: 'shop-coin-current', position: { x: 0, y: 0 } },
            amount: labelNode({
              name: 'amount',
              string: formatNumber(Number(player?.coins) || 0),
              fontSize: 28,
              position: { x: 20, y: 1 },
              label: { anchorPoint: { x: 0, y: 0.5 } },
              stroke: { color: Outline.HEADER, size: 2 },
            }),
          },
        },
        _title: labelNode({
          string: this.texts.title ?? '',
          fontSize: 30,
          fillStyle: Color.BROWN,
          position: { x: 0, y: 196 },
        }),
        _rewardBg: {
          ctor: NineSliceWidget,
          bg: 'popup-shop-row-bg',
          size: { width: 330, height: 270 },
          position: { x: 0, y: REWARD_Y },
        },
        _reward: {
          ctor: SkeletonWidget,
          ...getSpineAtlas(SkeletonName.dailyBonusBag),
          scale: 0.92,
          position: { x: 0, y: REWARD_Y - 5 },
        },
        _leafTop: { ctor: SpriteWidget, bg: 'daily-bonus-popup-leaf-top', position: { x: -190, y: 210 } },
        _leafBottom: {
          ctor: SpriteWidget,
          bg: 'daily-bonus-popup-leaf-bottom',
          position: { x: 190, y: -210 },
        },
        _obtainButton: popupButton(
          'obtain',
          'daily-bonus-popup-button',
          { x: 0, y: -180 },
          {
            ctor: TextWithIcon,
            align: { padding: 8 },
            position: { x: 0, y: 3 },
            text: labelNode({ string: `+${coins}`, fontSize: 38, stroke: { color: Outline.GREEN, size: 2 } }),
            icon: { ctor: SpriteWidget, bg: 'daily-bonus-popup-coin' },
          },
        ),
      },
    });
  }
}
