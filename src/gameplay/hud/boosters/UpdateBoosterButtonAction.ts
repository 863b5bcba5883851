import {
  type ActionArgs,
  ActionName,
  type ActionNameValue,
  type GameActionRunner,
} from '../../../core/actions';
import type { Node, Point } from '../../../engine';
import { BaseAction } from '../../../framework/actions';
import { Glossary } from '../../../framework/glossary';

/** How a booster is paid for (the game service takes these words). */
export const BoosterPayMethod = Object.freeze({ BOOSTER: 'booster', COINS: 'coins', ADS: 'ads' } as const);
export type BoosterPayMethod = (typeof BoosterPayMethod)[keyof typeof BoosterPayMethod];

export type BoosterKey = 'boosterShuffle' | 'boosterTip';

/** The looks a booster button can take. */
export const BoosterLook = Object.freeze({
  AVAILABLE: 'available',
  COINS: 'coins',
  ADS: 'ads',
  COINS_GREY: 'coinsGrey',
  ADS_GREY: 'adsGrey',
} as const);
export type BoosterLook = (typeof BoosterLook)[keyof typeof BoosterLook];

/** Stock counts from this on use the amount label's small font. */
const SMALL_AMOUNT = 10;

/**
 * Buttons whose touch is still running. Kept beside the button, not in the update action: every
 * change of the player builds a new action and a new handler while the use still runs.
 */
const busyButtons = new WeakSet<object>();

/** Whatever a use leaves on screen for a while (a lit tip) can say when it is gone. */
function lastingPart(answer: unknown): Promise<unknown> | undefined {
  const ended = (answer as { ended?: unknown } | null | undefined)?.ended;
  return ended instanceof Promise ? ended : undefined;
}

/**
 * A handler that ignores touches while its previous run has not ended, so rapid taps pay once.
 * A use that answers something lasting (the tip it lit) keeps the button busy until that is
 * gone too: a second tip bought while the first still shows would only replace it. A failed
 * run is already reported by its flow; here it only frees the button.
 */
function oneAtATime(button: BoosterButtonWidget, touch: () => unknown): () => unknown {
  return () => {
    if (busyButtons.has(button)) return undefined;
    const result = touch();
    if (!(result instanceof Promise)) return result;
    busyButtons.add(button);
    const free = () => {
      busyButtons.delete(button);
    };
    return result.then((answer) => lastingPart(answer)).then(free, free);
  };
}

interface AmountLabel extends Node {
  readonly options?: { fontSize?: number; position?: Point; small?: { fontSize?: number; position?: Point } };
  readonly label?: { setFontSize(size: number): void };
  setString(text: string | number): void;
}

/** A footer booster button: a game button with the content children "amount", "icon" and "ads". */
export interface BoosterButtonWidget extends Node {
  onTouch?: (() => unknown) | undefined;
  getContentChild<T extends Node = Node>(key: string): T | null;
  setGrayscale(on: boolean): void;
}

/** The player record fields a booster button reads. */
export interface BoosterPlayer {
  readonly coins: number;
  readonly boosterShuffle: number;
  readonly boosterTip: number;
}

export type ActionRunnerLike = GameActionRunner;

export interface UpdateBoosterButtonOptions {
  button: BoosterButtonWidget;
  player: BoosterPlayer;
  actionManager: ActionRunnerLike;
  /** The booster's entry of the start parameters' boosters: its price in coins. */
  boosterParams?: { cost?: number } | null;
  boosterForAds?: boolean;
  isMidrollAvailable?: boolean;
  paymentsEnabled?: boolean;
  /** The notice text for "no video ready"; the dictionary's "no-ads" when not given. */
  noAdsMessage?: string;
}

/**
 * Sets a footer booster button's look and what its touch does, from the player's stock, coins,
 * the video availability and the payment switches; the first case that holds decides.
 */
export abstract class UpdateBoosterButtonAction extends BaseAction<void> {
  abstract readonly boosterKey: BoosterKey;
  abstract readonly useActionName: typeof ActionName.USE_BOOSTER_TIP | typeof ActionName.USE_BOOSTER_SHUFFLE;
  readonly options: UpdateBoosterButtonOptions;

  constructor(options: UpdateBoosterButtonOptions) {
    super();
    this.options = options;
  }

  protected override _run(): void {
    const { look, touch } = this.decide();
    this.applyLook(look);
    this.options.button.onTouch = oneAtATime(this.options.button, touch);
  }

  /** The look and the touch handler of the first case that holds. */
  decide(): { look: BoosterLook; touch: () => unknown } {
    const o = this.options;
    const key = this.boosterKey;
    // Looked up at each touch, so the manager of that moment runs it.
    const run = <N extends ActionNameValue>(name: N, ...args: ActionArgs[N]) =>
      o.actionManager.run(name, ...args);
    const use = (method: BoosterPayMethod) => run(this.useActionName, method);
    const count = Number(o.player[key]) || 0;
    const price = o.boosterParams?.cost;
    const cost = Number(price ?? Number.POSITIVE_INFINITY);
    if (count > 0) return { look: BoosterLook.AVAILABLE, touch: () => use(BoosterPayMethod.BOOSTER) };
    // A price that is there but no positive number cannot be paid (the game service refuses it).
    if (price !== undefined && price !== null && !(cost > 0 && Number.isFinite(cost))) {
      return { look: BoosterLook.COINS_GREY, touch: () => undefined };
    }
    if ((Number(o.player.coins) || 0) >= cost)
      return { look: BoosterLook.COINS, touch: () => use(BoosterPayMethod.COINS) };
    if (o.isMidrollAvailable) {
      return {
        look: BoosterLook.ADS,
        touch: () =>
          run(ActionName.SHOW_MIDROLL, `ads_reward_${key}`).then(
            () => use(BoosterPayMethod.ADS),
            () => undefined,
          ),
      };
    }
    if (o.paymentsEnabled) {
      return {
        look: BoosterLook.COINS,
        touch: async () => {
          await run('addDailyCounter', `showShop_${key}`);
          return run('showShopPopup', `booster_${key}`);
        },
      };
    }
    if (o.boosterForAds) {
      const message = o.noAdsMessage ?? Glossary.getText('no-ads');
      return { look: BoosterLook.ADS_GREY, touch: () => run('showInGameNotify', { message }) };
    }
    return { look: BoosterLook.COINS_GREY, touch: () => undefined };
  }

  private applyLook(look: BoosterLook): void {
    const button = this.options.button;
    const amount = button.getContentChild<AmountLabel>('amount');
    const icon = button.getContentChild('icon');
    const ads = button.getContentChild('ads');
    const iconHome = (icon as { options?: { position?: Point } } | null)?.options?.position;
    const iconAtHome = () => {
      if (icon && iconHome) icon.setPosition(iconHome);
    };
    button.setGrayscale(look === BoosterLook.COINS_GREY || look === BoosterLook.ADS_GREY);
    if (look === BoosterLook.AVAILABLE) {
      const count = Number(this.options.player[this.boosterKey]) || 0;
      if (amount) {
        const style = count < SMALL_AMOUNT ? amount.options : (amount.options?.small ?? amount.options);
        if (style?.fontSize !== undefined) amount.label?.setFontSize(style.fontSize);
        if (style?.position) amount.setPosition(style.position);
        amount.setString(String(count));
        amount.visible = true;
      }
      iconAtHome();
      if (ads) ads.visible = false;
      return;
    }
    if (amount) amount.visible = false;
    if (look === BoosterLook.ADS || look === BoosterLook.ADS_GREY) {
      iconAtHome();
      if (ads) ads.visible = true;
      return;
    }
    if (ads) ads.visible = false;
    if (icon) icon.x = 0;
  }
}

export class UpdateBoosterShuffleButtonAction extends UpdateBoosterButtonAction {
  readonly boosterKey = 'boosterShuffle' as const;
  readonly useActionName = 'useBoosterShuffle';
}

export class UpdateBoosterTipButtonAction extends UpdateBoosterButtonAction {
  readonly boosterKey = 'boosterTip' as const;
  readonly useActionName = 'useBoosterTip';
}
