/*
 * Checks the shop in two layers. The first group builds the popup directly from its config and
 * looks at order, texts, button keys and the "buyProduct" event. The second runs
 * ShowShopPopupAction against a hand-made scene from shopScene(), where setPay() decides how a
 * payment ends and flush() lets the asynchronous steps settle between taps and checks. Texts,
 * scene audio and console spies are global state, so they are put back after each test.
 */
import { EventEmitter } from 'eventemitter3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sound } from '../../../core/enums';
import { Player, ProductRepository } from '../../../core/models';
import { setSceneAudio } from '../../../core/scenes/audio';
import { Node } from '../../../engine';
import { Glossary } from '../../../framework/glossary';
import { PopupFactory } from '../PopupFactory';
import { ShopPopup, ShopPopupConfig, type ShopProduct } from './ShopPopupConfig';
import { ShowShopPopupAction } from './ShowShopPopupAction';

/**
 * Tagged "shop" by default, so a test passes other tags only for a pack the shop must skip.
 */
const pack = (code: number, amount: number, price: number, tags = ['shop']) => ({
  type: 'CoinProduct',
  code,
  amount,
  price,
  currency: 'RUB',
  tags,
});

// The texts have to be in place before a popup is built, because ShopPopupConfig reads its section
// in the constructor.
beforeEach(() => {
  Glossary.setSource({ 'shop-popup': { header: 'SHOP' } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  Glossary.setSource();
  setSceneAudio(null);
  vi.restoreAllMocks();
});

const build = (products: ShopProduct[], coins = 1250) =>
  new ShopPopupConfig({
    position: { x: 290, y: 455 },
    products,
    player: new Player({ coins }),
    boosters: { boosterShuffle: { cost: 50 }, boosterTip: { cost: 75 } },
  }).create();

const label = (node: unknown) => (node as { getString(): string }).getString();

describe('ShopPopupConfig', () => {
  it('shows the packs cheapest on top with grouped amounts and prices, leaving the given list alone', () => {
    // Prices run 199, 19, 99, 49, so the input order differs from the expected one and a missing
    // sort would show.
    const products = [pack(4, 2500, 199), pack(1, 200, 19), pack(3, 1000, 99), pack(2, 500, 49)];
    const popup = build(products);
    expect(popup).toBeInstanceOf(ShopPopup);
    expect(popup.planks.map((plank) => plank.product.code)).toEqual([1, 2, 3, 4]);
    expect(popup.planks.map((plank) => plank.y)).toEqual([132, 37, -58, -153]);
    // Digit groups are joined by a no-break space, so an ordinary blank in these strings would not
    // match.
    expect(popup.planks.map((plank) => label(plank._amount))).toEqual([
      '200',
      '500',
      '1\u00a0000',
      '2\u00a0500',
    ]);
    expect(label(popup.planks[3].button.getContentChild('_price'))).toBe('199 RUB');
    // Would fail if the config sorted the caller's array in place.
    expect(products.map((p) => p.code)).toEqual([4, 1, 3, 2]);
    // "close" comes first because the base constructor registers it before ShopPopup adds its
    // planks.
    expect(Object.keys(popup.buttons)).toEqual(['close', 'plank-1', 'plank-2', 'plank-3', 'plank-4']);
    expect(label(popup.coinsLabel)).toBe('1\u00a0250');
  });

  it('two planks of one product code fail with the button error', () => {
    // Amount and price differ here, yet the packs clash because only the code goes into the button
    // key.
    expect(() => build([pack(1, 200, 19), pack(1, 500, 49)])).toThrow('Кнопка с ключом plank-1 уже есть');
  });

  it('a plank’s tap is announced as "buyProduct" with its product', () => {
    const popup = build([pack(2, 500, 49), pack(1, 200, 19)]);
    const bought: unknown[] = [];
    popup.events.on('buyProduct', (product) => bought.push(product));
    // Sorting has moved code 2, at 49, to the second row, so index 1 is the pack that was passed
    // first.
    popup.planks[1].button.events.emit('touch');
    expect(bought).toEqual([expect.objectContaining({ code: 2 })]);
  });
});

/** The game scene as the shop's flow sees it; "payment" answers from `pay`. */
function shopScene(options: { coins?: number; catalog?: object[] } = {}) {
  const player = new Player({ coins: options.coins ?? 10 });
  const repository = new ProductRepository(
    options.catalog ?? [pack(1, 200, 19), pack(2, 500, 49), pack(3, 1000, 99), pack(4, 2500, 199)],
  );
  const events = new EventEmitter();
  const runs: Array<[string, unknown[]]> = [];
  let pay: (product: any) => Promise<unknown> = async () => undefined;
  const played: string[] = [];
  setSceneAudio({ playEffect: (id: string) => played.push(id), playMusicLoop: () => {} });
  const popupManager = { openPopup: vi.fn(async () => {}), closeCurrentPopup: vi.fn(async () => {}) };
  const scene = {
    popupFactory: new PopupFactory(),
    popupManager,
    fader: { fade: new Node() },
    context: { productRepository: repository, viewer: { player }, boosters: {} },
    actions: {
      events,
      run: vi.fn(async (name: string, ...args: unknown[]) => {
        // Recorded before the payment settles, so a payment still pending is already counted.
        runs.push([name, args]);
        if (name !== 'payment') return undefined;
        const result = await pay(args[0]);
        // Emitted before the run's promise resolves, so the shop starts closing before buy()
        // reaches its finally block. A rejected pay() throws on the line above and skips the
        // event.
        events.emit('after:payment', ...args);
        return result;
      }),
    },
  };
  scene.fader.fade.setContentSize(580, 910);
  return {
    scene,
    player,
    runs,
    played,
    popupManager,
    repository,
    // Replaces the variable that `run` reads at call time, so it also works after the scene has
    // been built.
    setPay: (fn: typeof pay) => void (pay = fn),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, including those they queue in turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ShowShopPopupAction', () => {
  it('offers the first four packs tagged "shop" in catalog order, then sorted; the catalog keeps its order', async () => {
    // The tag leaves 5, 2, 1, 3, 4; the first four are 5, 2, 1, 3, which sort by price to 1, 2, 3,
    // 5. Code 4 is left out although it costs less than code 5, because the cut comes before the
    // sort.
    const catalog = [
      pack(5, 5000, 299),
      pack(6, 50, 5, ['normal']),
      pack(2, 500, 49),
      pack(1, 200, 19),
      pack(3, 1000, 99),
      pack(4, 2500, 199),
    ];
    const s = shopScene({ catalog });
    const action = new ShowShopPopupAction(s.scene as never, 'homeHudShop');
    // Not awaited, since the run completes only when the shop closes.
    void action.run();
    await flush();
    expect(action.popup?.planks.map((plank) => plank.product.code)).toEqual([1, 2, 3, 5]);
    expect(s.repository.find().map((p) => p.code)).toEqual([5, 6, 2, 1, 3, 4]);
    expect(s.played[0]).toBe(Sound.WINDOW_SHOP_APP.id);
    expect(action.source).toBe('homeHudShop');
  });

  it('a purchase turns every button off until it ends, a second tap starts nothing, then the shop closes', async () => {
    const s = shopScene();
    let finish: () => void = () => {};
    s.setPay(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            s.player.coins += 500;
            resolve();
          };
        }),
    );
    const action = new ShowShopPopupAction(s.scene as never, 'homeHudCoins');
    let ended = false;
    const run = action.run().then(() => (ended = true));
    await flush();
    const popup = action.popup as ShopPopup;
    // Emitting on the buttons directly gets past their disabled state, so the action's own
    // `paying` flag has to reject the second and third tap. It is set synchronously, before the
    // first await.
    popup.planks[1].button.events.emit('touch');
    popup.planks[2].button.events.emit('touch');
    popup.planks[1].button.events.emit('touch');
    await flush();
    expect(s.runs.filter(([name]) => name === 'payment')).toHaveLength(1);
    expect(
      Object.values(popup.buttons).map((button) => (button as unknown as { enabled: boolean }).enabled),
    ).toEqual([false, false, false, false, false]);
    expect(ended).toBe(false);
    finish();
    await run;
    expect(s.runs.find(([name]) => name === 'payment')?.[1][0]).toMatchObject({ code: 2 });
    expect(s.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
    // The listener sits on the player, which outlives the popup, so closing has to remove it.
    expect(s.player.events.listenerCount('update')).toBe(0);
  });

  it('a declined payment leaves the shop open with its buttons on again', async () => {
    const s = shopScene();
    // Rejecting with undefined takes the branch of buy() that logs no warning.
    s.setPay(() => Promise.reject(undefined));
    const action = new ShowShopPopupAction(s.scene as never, 'outOfTime');
    let ended = false;
    void action.run().then(() => (ended = true));
    await flush();
    const popup = action.popup as ShopPopup;
    popup.planks[0].button.events.emit('touch');
    await flush();
    expect(ended).toBe(false);
    expect(popup.planks.every((plank) => plank.button.enabled)).toBe(true);
    popup.events.emit('close');
    await flush();
    expect(ended).toBe(true);
    expect(s.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
  });

  it('the coins counter follows the player while the shop is open', async () => {
    const s = shopScene({ coins: 10 });
    const action = new ShowShopPopupAction(s.scene as never);
    void action.run();
    await flush();
    const labelNode = (action.popup as ShopPopup).coinsLabel as unknown as Node & { getString(): string };
    // The spy still calls the real runAction; it only counts how often the blink starts.
    const spy = vi.spyOn(labelNode, 'runAction');
    s.player.updateByFields({ coins: 1510 }, ['coins']);
    expect(spy).toHaveBeenCalledTimes(1);
    // A second update while the first blink may still be running starts a new one, as the old
    // actions are stopped first.
    (action as unknown as { _updateCoins(): void })._updateCoins();
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
