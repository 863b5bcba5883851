/*
 * Builds the coin shop popup from plain data: packs are sorted by price, at most four become rows,
 * and the header, coin counter and booster prices become node descriptions around them.
 * ShopPopupConfig.create() hands both sets to ShopPopup, whose constructor turns each row
 * description into a ShopPlankWidget, registers its button and forwards its taps as "buyProduct".
 * Paying and closing are left to whoever listens to the popup's events. Coins and booster costs
 * are read once at build time, so a later change of coins has to go through coinsLabel.
 */
import { Color } from '../../../core/enums';
import { formatNumber } from '../../../core/utils';
import { CompositeWidget } from '../../../core/widgets/CompositeWidget';
import { ButtonWidget, type LabelWidget, SpriteWidget } from '../../../core/widgets/kit';
import { NineSliceWidget } from '../../../core/widgets/NineSliceWidget';
import { labelNode, type NodeDescription } from '../../../core/widgets/nodes';
import { TextWithIcon } from '../../../core/widgets/TextWithIcon';
import type { Node, Point } from '../../../engine';
import { popupHider, popupShower } from '../animations';
import { Popup, type PopupOptions } from '../Popup';
import { PopupConfig, sectionTexts } from '../PopupConfig';

// Layout in the popup's content, y up from its centre.
const PLANK_COUNT = 4;
const FIRST_PLANK_Y = 132;
/**
 * The step exceeds the plank height of 82 by 13, which is the gap between rows; four rows land at
 * y 132, 37, -58 and -153.
 */
const PLANK_STEP = 95;
const PLANK_SIZE = { width: 390, height: 82 };
/**
 * Leaves 24 on each side of PLANK_SIZE (24 + 342 + 24 = 390, 24 + 34 + 24 = 82), so the two
 * constants change together.
 */
const PLANK_CAPS = { x: 24, y: 24, width: 342, height: 34 };
const PLANK_IMAGE_X = -140;
const PLANK_AMOUNT_X = -20;
const PLANK_BUTTON_X = 115;
const COINS_Y = 318;
const BOOSTERS_Y = -300;
const BOOSTER_X = 105;
const HEADER_Y = 242;
const CLOSE_POSITION = { x: 205, y: 222 };
const OUTLINE = { AMOUNT: Color.TEXT.value, PRICE: '#55b508', HEADER: '#7f1410' } as const;

export interface ShopTexts {
  header?: string;
}

/** What the shop reads of a catalog entry. */
export interface ShopProduct {
  /**
   * The popup uses the code as text in the button key, so 1 and "1" would collide.
   */
  readonly code: unknown;
  readonly price: unknown;
  readonly currency: unknown;
  readonly amount: number;
}

export interface ShopPopupParams {
  position: Point;
  products: readonly ShopProduct[];
  player?: { readonly coins: number };
  boosters?: { boosterShuffle?: { cost?: number }; boosterTip?: { cost?: number } };
}

/** The price as the shop shows it: grouped digits, a blank, the currency ("19 RUB"). */
export function priceText(product: ShopProduct): string {
  const price = Number(product.price);
  // A numeric string such as "199" is formatted like a number. A price that does not convert to a
  // finite number is shown as its own text, and undefined becomes an empty string.
  const shown = Number.isFinite(price) ? formatNumber(price) : String(product.price ?? '');
  const currency =
    product.currency === undefined || product.currency === null ? '' : String(product.currency);
  // Without a currency the number stands alone, with no trailing blank.
  return currency ? `${shown} ${currency}` : shown;
}

/** The packs cheapest first, in a new list: the catalog keeps its own order. */
export function byPrice<T extends ShopProduct>(products: readonly T[]): T[] {
  // sort() works in place, hence the copy. Number() makes "99" and 199 compare by value, and packs
  // of equal price keep their given order because the sort is stable.
  return [...products].sort((a, b) => Number(a.price) - Number(b.price));
}

/** One pack's row: pile picture, amount and the buy button with the price. */
export class ShopPlankWidget extends CompositeWidget {
  /**
   * `declare` emits no field, so values set under these names during the base constructor are not
   * reset to undefined after super(). The names match the node keys in planks().
   */
  declare readonly _bg: NineSliceWidget;
  declare readonly _amount: LabelWidget;
  declare readonly _button: ButtonWidget;
  declare readonly _image: SpriteWidget;

  /**
   * The product travels as an extra property of the node description written in
   * ShopPopupConfig.planks().
   */
  get product(): ShopProduct {
    return this.options.product as ShopProduct;
  }

  get button(): ButtonWidget {
    return this._button;
  }
}

/**
 * The shop window. Each plank's button re-announces its taps as "buyProduct" with the plank's
 * product and is registered as "plank-" and the product code (two planks of one code fail).
 */
export class ShopPopup extends Popup {
  declare readonly _bg: SpriteWidget;
  declare readonly _coins: Node & { amount: LabelWidget };
  declare readonly _boosters: Node;
  declare readonly _header: Node;
  declare readonly _buttonClose: ButtonWidget;
  private _planks: ShopPlankWidget[] | undefined;

  constructor(options: PopupOptions & { planks?: NodeDescription[] } = {}) {
    super(options);
    const planks: ShopPlankWidget[] = [];
    for (const description of options.planks ?? []) {
      const plank = new ShopPlankWidget(description);
      this._appendContent(plank, 1);
      // Registration is what puts the plank buttons under the popup's disableButtons() and
      // enableButtons() while a payment runs.
      this._addButton(`plank-${String(plank.product.code)}`, plank.button);
      plank.button.events.on('touch', () => this.events.emit('buyProduct', plank.product));
      planks.push(plank);
    }
    this._planks = planks;
  }

  /**
   * Falls back to an empty list when read before the constructor has set _planks, for instance
   * while the base constructor is still running.
   */
  get planks(): readonly ShopPlankWidget[] {
    return this._planks ?? [];
  }

  /**
   * ShowShopPopupAction blinks this label and rewrites its text when the player's coins change.
   */
  get coinsLabel(): LabelWidget | undefined {
    return this._coins?.amount;
  }
}

const SECTION = 'shop-popup';

/** Builds the shop from the "shop-popup" texts, the packs, the player's coins and the booster prices. */
export class ShopPopupConfig extends PopupConfig<ShopPopupParams> {
  static override readonly reads = sectionTexts(SECTION, ['header']);
  readonly texts: ShopTexts;
  readonly products: ShopProduct[];

  constructor(params: ShopPopupParams) {
    super(params);
    this.texts = this._readSection<ShopTexts>(SECTION);
    // Sorting comes before planks() cuts the list to four, so a longer list keeps its cheapest
    // packs: of the prices 299, 49, 19, 99 and 199, the 299 one is dropped.
    this.products = byPrice(params.products ?? []);
  }

  override create(): ShopPopup {
    const { position } = this.params;
    const popup = new ShopPopup({
      key: 'shop',
      position,
      widgetFactory: this.widgetFactory,
      nodes: this.nodes(),
      planks: this.planks(),
    });
    popup.shower = popupShower(position);
    popup.hider = popupHider(position);
    return popup;
  }

  /**
   * The index is the price rank and sets both the row's height and its picture: the third cheapest
   * pack sits at 132 - 2 * 95 = -58 and uses "shop-coin-2", whatever its code. An amount that is
   * not a number is shown as 0.
   */
  private planks(): NodeDescription[] {
    return this.products.slice(0, PLANK_COUNT).map((product, index) => ({
      ctor: ShopPlankWidget,
      product,
      position: { x: 0, y: FIRST_PLANK_Y - index * PLANK_STEP },
      nodes: {
        _bg: {
          ctor: NineSliceWidget,
          bg: 'popup-shop-row-bg',
          caps: PLANK_CAPS,
          size: PLANK_SIZE,
          order: -1,
        },
        _amount: labelNode({
          string: formatNumber(Number(product.amount) || 0),
          fontSize: 30,
          position: { x: PLANK_AMOUNT_X, y: 0 },
          stroke: { color: OUTLINE.AMOUNT, size: 2 },
        }),
        _button: {
          ctor: ButtonWidget,
          name: 'buyProduct',
          position: { x: PLANK_BUTTON_X, y: 0 },
          normalImage: 'popup-green-button-134x76',
          highlightedImage: 'popup-green-button-134x76-pressed',
          nodes: {
            _price: labelNode({
              string: priceText(product),
              fontSize: 20,
              position: { x: 0, y: 2 },
              stroke: { color: OUTLINE.PRICE, size: 2 },
            }),
          },
        },
        _image: {
          ctor: SpriteWidget,
          bg: `shop-coin-${index}`,
          scale: 0.8,
          position: { x: PLANK_IMAGE_X, y: 0 },
        },
      },
    }));
  }

  /**
   * The underscored keys are the names ShopPopup declares, and coinsLabel also relies on the
   * `amount` key inside _coins, so a rename has to be made in both places.
   */
  private nodes(): Record<string, NodeDescription> {
    return {
      _bg: this._getBGConfig({ bg: 'popup-bg-453x485', position: { x: 0, y: 0 } }),
      _coins: {
        ctor: CompositeWidget,
        position: { x: 0, y: COINS_Y },
        nodes: {
          icon: { ctor: SpriteWidget, bg: 'shop-coin-current', position: { x: 0, y: 0 } },
          amount: labelNode({
            name: 'amount',
            string: formatNumber(Number(this.params.player?.coins) || 0),
            fontSize: 28,
            position: { x: 20, y: 1 },
            stroke: { color: OUTLINE.AMOUNT, size: 2 },
          }),
        },
      },
      _boosters: {
        ctor: CompositeWidget,
        position: { x: 0, y: BOOSTERS_Y },
        nodes: {
          bg: { ctor: SpriteWidget, bg: 'shop-boosters-bg', order: -1 },
          shuffle: this.boosterNode('shuffle', -BOOSTER_X, this.params.boosters?.boosterShuffle?.cost),
          tip: this.boosterNode('tip', BOOSTER_X, this.params.boosters?.boosterTip?.cost),
        },
      },
      _header: this._getHeaderConfig({
        position: { x: 0, y: HEADER_Y },
        nodes: {
          left: { ctor: SpriteWidget, bg: 'popup-header-shop-left', order: -1 },
          label: { string: this.texts.header ?? '', stroke: { color: OUTLINE.HEADER } },
          right: { ctor: SpriteWidget, bg: 'popup-header-shop-right', order: 1 },
        },
      }),
      _buttonClose: this._getCloseButtonConfig({ position: CLOSE_POSITION }),
    };
  }

  /**
   * x is relative to the _boosters node, which puts shuffle at -105 and tip at 105. An undefined
   * cost becomes NaN and then 0, so the label reads "= 0".
   */
  private boosterNode(kind: 'shuffle' | 'tip', x: number, cost: number | undefined): NodeDescription {
    return {
      ctor: CompositeWidget,
      position: { x, y: 0 },
      nodes: {
        wrap: { ctor: SpriteWidget, bg: 'shop-booster-wrap', order: -1 },
        icon: { ctor: SpriteWidget, bg: `shop-booster-${kind}`, scale: 0.8, position: { x: -55, y: 0 } },
        price: {
          ctor: TextWithIcon,
          position: { x: 30, y: 0 },
          align: { padding: 6 },
          text: labelNode({
            string: `= ${formatNumber(Number(cost) || 0)}`,
            fontSize: 24,
            stroke: { color: OUTLINE.AMOUNT, size: 2 },
          }),
          icon: { ctor: SpriteWidget, bg: 'popup-coin-26x29' },
        },
      },
    };
  }
}
