/*
 * Checks which look a booster button gets and which actions its touch starts, for both the shuffle
 * and the tip action. The update action has to run first, because that is what installs onTouch on
 * the button. Most tests build a button and a recording action manager through setUp, then compare
 * the button's parts and the recorded calls. The two tests about repeated taps bring their own
 * managers, since they decide when a use ends and how many touches get through before that.
 */
import { describe, expect, it } from 'vitest';
import type { Node } from '../../../engine';
import { Glossary } from '../../../framework/glossary';
import { boosterButton, registerTestFrames } from '../../views/testing';
import {
  type BoosterButtonWidget,
  type UpdateBoosterButtonOptions,
  UpdateBoosterShuffleButtonAction,
  UpdateBoosterTipButtonAction,
} from './UpdateBoosterButtonAction';

/**
 * The cost is unknown rather than a number so that a case can pass malformed prices such as
 * 'fifty'.
 */
type Case = Partial<Omit<UpdateBoosterButtonOptions, 'button' | 'player' | 'actionManager'>> & {
  stock?: number;
  coins?: number;
  cost?: unknown;
};

/**
 * Names listed in runs as 'fail' make the manager reject that action; the rest resolve with
 * undefined.
 */
function setUp(
  c: Case,
  Action:
    | typeof UpdateBoosterShuffleButtonAction
    | typeof UpdateBoosterTipButtonAction = UpdateBoosterShuffleButtonAction,
  runs: Record<string, 'fail'> = {},
) {
  registerTestFrames();
  const button = boosterButton('shuffle', 170) as ReturnType<typeof boosterButton> & BoosterButtonWidget;
  const calls: unknown[][] = [];
  const actionManager = {
    run: async (name: string, ...args: unknown[]) => {
      // Recorded before the possible throw, so a failed action still shows up in calls.
      calls.push([name, ...args]);
      if (runs[name] === 'fail') throw new Error(`${name} failed`);
    },
  };
  // One stock value fills both booster fields, so the same case works whichever action class is
  // passed.
  const stock = c.stock ?? 0;
  // The cost falls back to 50 only when the case has no cost key at all, so a case can still hand
  // over an explicit undefined or null.
  const action = new Action({
    button,
    player: { coins: c.coins ?? 0, boosterShuffle: stock, boosterTip: stock },
    actionManager,
    boosterParams: { cost: ('cost' in c ? c.cost : 50) as number },
    boosterForAds: c.boosterForAds ?? false,
    isMidrollAvailable: c.isMidrollAvailable ?? false,
    paymentsEnabled: c.paymentsEnabled ?? false,
    noAdsMessage: c.noAdsMessage,
  });
  const part = (key: string) => button.getContentChild(key) as Node & { getString?(): string };
  // A hidden amount reads as null whatever text its label still holds, so cases compare only what
  // is on screen.
  const look = () => ({
    amount: part('amount').visible ? part('amount').getString?.() : null,
    ads: part('ads').visible,
    iconX: part('icon').x,
    grey: button.normalBackground?.grayscale ?? false,
  });
  return { button, calls, action, look, part };
}

describe('a booster button', () => {
  // Each row gives the input, the expected look and the actions one touch runs, in order. The coin
  // rows sit on either side of the default price: 50 coins meet the cost of 50, while 49 fall
  // through to the video, shop and notice cases.
  it.each([
    [
      'stock 9',
      { stock: 9 },
      { amount: '9', ads: false, iconX: -20, grey: false },
      [['useBoosterShuffle', 'booster']],
    ],
    [
      'coins at the cost',
      { coins: 50 },
      { amount: null, ads: false, iconX: 0, grey: false },
      [['useBoosterShuffle', 'coins']],
    ],
    ['coins short, nothing else', { coins: 49 }, { amount: null, ads: false, iconX: 0, grey: true }, []],
    [
      'coins short, payments on',
      { coins: 49, paymentsEnabled: true },
      { amount: null, ads: false, iconX: 0, grey: false },
      [
        ['addDailyCounter', 'showShop_boosterShuffle'],
        ['showShopPopup', 'booster_boosterShuffle'],
      ],
    ],
    [
      'boosters for ads on, no video',
      { boosterForAds: true, noAdsMessage: 'Реклама не готова' },
      { amount: null, ads: true, iconX: -20, grey: true },
      [['showInGameNotify', { message: 'Реклама не готова' }]],
    ],
    [
      'a video is ready',
      { boosterForAds: true, isMidrollAvailable: true },
      { amount: null, ads: true, iconX: -20, grey: false },
      [
        ['showMidroll', 'ads_reward_boosterShuffle'],
        ['useBoosterShuffle', 'ads'],
      ],
    ],
  ])('%s', async (_name, c: Case, look, runs) => {
    const t = setUp(c);
    await t.action.run();
    expect(t.look()).toEqual(look);
    // Awaiting the touch covers its whole chain, such as showMidroll followed by the use paid with
    // ads.
    await t.button.onTouch?.();
    expect(t.calls).toEqual(runs);
  });

  it.each([
    ['0', 0],
    ['below 0', -50],
    ['not a number', 'fifty'],
  ])(
    'a price of %s greys the button; a touch does nothing, even with a video or the shop',
    async (_, cost) => {
      // Every other way to pay is open here, 500 coins included, so only the early return for an
      // unusable price can produce the grey look.
      const t = setUp({
        cost,
        coins: 500,
        boosterForAds: true,
        isMidrollAvailable: true,
        paymentsEnabled: true,
      });
      await t.action.run();
      expect(t.look()).toEqual({ amount: null, ads: false, iconX: 0, grey: true });
      await t.button.onTouch?.();
      expect(t.calls).toEqual([]);
    },
  );

  // Stock is looked at before the price, so an unusable price blocks buying but not spending what
  // the player already has.
  it('a price of 0 still lets the stock be used', async () => {
    const t = setUp({ cost: 0, stock: 2 });
    await t.action.run();
    await t.button.onTouch?.();
    expect(t.calls).toEqual([['useBoosterShuffle', 'booster']]);
  });

  it('ignores touches while its use runs, also after the button was updated meanwhile', async () => {
    registerTestFrames();
    const button = boosterButton('tip', 170) as ReturnType<typeof boosterButton> & BoosterButtonWidget;
    const calls: unknown[][] = [];
    // Each run stays open until the test settles its entry, which lets taps and updates fall in
    // the middle of a use.
    const pending: Array<{ resolve(): void; reject(e: Error): void }> = [];
    const actionManager = {
      run: (name: string, ...args: unknown[]) => {
        calls.push([name, ...args]);
        return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
      },
    };
    const update = (stock: number) =>
      new UpdateBoosterTipButtonAction({
        button,
        player: { coins: 0, boosterShuffle: 0, boosterTip: stock },
        actionManager,
        boosterParams: { cost: 75 },
      }).run();
    await update(3);
    const tap = () => button.onTouch?.();

    const first = tap();
    tap();
    // This installs a new handler on the same button. The busy mark belongs to the button and not
    // to the handler, so the next tap is still ignored.
    await update(2); // the paid use changed the player while the tip still shows
    tap();
    expect(calls).toEqual([['useBoosterTip', 'booster']]);

    pending[0].resolve();
    await first;
    const second = tap();
    expect(calls).toHaveLength(2);
    pending[1].reject(new Error('request failed'));
    // A rejected run frees the button and the touch resolves with undefined, so the failure does
    // not reach the caller of onTouch.
    await expect(second).resolves.toBeUndefined();
    tap();
    expect(calls).toHaveLength(3);
  });

  // The use itself resolves at once, but its answer carries an ended promise, and the button is
  // freed only when that settles.
  it('stays busy while the tip a use lit still shows', async () => {
    registerTestFrames();
    const button = boosterButton('tip', 170) as ReturnType<typeof boosterButton> & BoosterButtonWidget;
    let lightOut = () => {};
    const ended = new Promise<void>((resolve) => {
      lightOut = resolve;
    });
    const calls: string[] = [];
    await new UpdateBoosterTipButtonAction({
      button,
      player: { coins: 0, boosterShuffle: 0, boosterTip: 3 },
      actionManager: {
        run: async (name: string, ..._args: unknown[]) => {
          calls.push(name);
          return { ended };
        },
      },
      boosterParams: { cost: 75 },
    }).run();
    const first = button.onTouch?.();
    // Two microtask turns are enough for a use without an ended promise to free the button, so the
    // tap below would get through if ended were not awaited.
    await Promise.resolve();
    await Promise.resolve();
    button.onTouch?.();
    expect(calls).toEqual(['useBoosterTip']);
    lightOut();
    await first;
    button.onTouch?.();
    expect(calls).toEqual(['useBoosterTip', 'useBoosterTip']);
  });

  // The switch lies between 9 and 10: a count of 12 takes the label's small style with size 28,
  // and 9 keeps the normal 36.
  it('counts from 10 on in the small font', async () => {
    const t = setUp({ stock: 12 });
    await t.action.run();
    const label = (t.part('amount') as unknown as { label: { style: { fontSize: number } } }).label;
    expect(label.style.fontSize).toBe(28);
    const back = setUp({ stock: 9 });
    await back.action.run();
    expect(
      (back.part('amount') as unknown as { label: { style: { fontSize: number } } }).label.style.fontSize,
    ).toBe(36);
  });

  // The use paid with ads is chained to the video's success alone; a rejection ends the touch
  // quietly with only showMidroll recorded.
  it('a failed video does not use the booster', async () => {
    const t = setUp({ boosterForAds: true, isMidrollAvailable: true }, UpdateBoosterTipButtonAction, {
      showMidroll: 'fail',
    });
    await t.action.run();
    await t.button.onTouch?.();
    expect(t.calls).toEqual([['showMidroll', 'ads_reward_boosterTip']]);
  });

  it('without a text of its own the notice reads the dictionary, or the key where it has none', async () => {
    // The notice text is looked up while the action runs, not at the touch, so the dictionary has
    // to be emptied before run.
    Glossary.setSource({});
    const t = setUp({ boosterForAds: true });
    await t.action.run();
    await t.button.onTouch?.();
    expect(t.calls).toEqual([['showInGameNotify', { message: 'no-ads' }]]);
    Glossary.setSource();
  });
});
