/*
 * Checks the daily bonus popup on its own and then the whole run of its show action against a fake
 * scene. The fake player service holds its answer until the test calls pay(), which lets a test
 * look at the popup while the request is still pending. A typical test starts the run, flushes so
 * that the popup is up, presses "obtain", pays and awaits the run. Glossary texts and the input
 * switch are shared between tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sound } from '../../../core/enums';
import { Player } from '../../../core/models';
import { director, Scene } from '../../../engine';
import { Glossary } from '../../../framework/glossary';
import { isInputEnabled, setInputEnabled } from '../../../framework/input';
import { flush, popupScene } from '../testing';
import { type DailyBonusPopup, DailyBonusPopupConfig } from './DailyBonusPopupConfig';
import { ShowDailyBonusPopupAction } from './ShowDailyBonusPopupAction';

beforeEach(() => {
  Glossary.setSource({ 'daily-bonus-popup': { title: 'DAILY BONUS' } });
  // Pictures and the bag's files are not served to unit tests.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The action also logs a failed bonus request here, which the failing scene below triggers.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  Glossary.setSource();
  // One test switches input off, and the switch would otherwise carry over into the next test.
  setInputEnabled(true, true);
  vi.restoreAllMocks();
});

const text = (node: unknown) => (node as { getString(): string }).getString();

describe('DailyBonusPopupConfig', () => {
  it('offers one way out, "obtain", and shows the coins with the ru-RU grouping', () => {
    const popup = new DailyBonusPopupConfig({
      position: { x: 290, y: 455 },
      coins: 50,
      player: new Player({ coins: 12_300 }),
    }).create();
    expect(Object.keys(popup.buttons)).toEqual(['obtain']);
    expect(popup.closeButton).toBeUndefined();
    expect(popup.coinsLabel?.name).toBe('amount');
    // The group separator is a no-break space, so comparing with an ordinary space would fail.
    expect(text(popup.coinsLabel)).toBe('12\u00a0300');
    expect(text(popup._title)).toBe('DAILY BONUS');
    expect(popup._reward.scale).toBeCloseTo(0.92);
  });
});

/**
 * Builds a player with 300 coins and one pending bonus, plus an action whose payment the test
 * settles by hand, either with a player of 350 coins or with an error.
 */
function bonusScene(options: { fails?: boolean } = {}) {
  const player = new Player({ coins: 300, dailyBonus: 1 });
  let pay: (() => void) | undefined;
  const context = {
    viewer: { player },
    playerService: {
      getDailyBonus: vi.fn(
        () =>
          new Promise<Player>((resolve, reject) => {
            pay = () =>
              options.fails ? reject(new Error('down')) : resolve(new Player({ coins: 350, dailyBonus: 0 }));
          }),
      ),
    },
  };
  const fake = popupScene(context);
  const action = new ShowDailyBonusPopupAction(fake.scene as never);
  let done = false;
  return {
    ...fake,
    player,
    context,
    action,
    // Does nothing until "obtain" has called getDailyBonus, because only that call creates the
    // promise to settle; paying too early would leave the run waiting.
    pay: () => pay?.(),
    start: () => action.run().then(() => (done = true)),
    isDone: () => done,
    popup: () => action.popup as DailyBonusPopup,
  };
}

const press = (button: { events: { emit(e: string, ...a: unknown[]): unknown } }) =>
  button.events.emit('touch', button);

describe('ShowDailyBonusPopupAction', () => {
  beforeEach(() => director.runScene(new Scene()));

  it('"obtain" pays once however fast it is tapped: 300 coins become 350 and the bonus is gone', async () => {
    const fake = bonusScene();
    const run = fake.start();
    // The run itself cannot be awaited yet: it stays pending until "obtain" has been handled and
    // the popup closed.
    await flush();
    expect(fake.played).toEqual([Sound.DAILY_BONUS.id]);
    const button = fake.popup()._obtainButton;
    press(button);
    press(button);
    press(button);
    // No flush is needed, as the first press sets the obtaining flag and sends the request before
    // its first await; the later presses find the flag set.
    expect(fake.context.playerService.getDailyBonus).toHaveBeenCalledTimes(1);
    expect(button.enabled).toBe(false);
    fake.pay();
    await run;
    expect([fake.player.coins, fake.player.dailyBonus]).toEqual([350, 0]);
    expect(fake.played).toEqual([Sound.DAILY_BONUS.id, Sound.PAYMENT.id, Sound.POPUP_CLOSE.id]);
    expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
  });

  // A level's completion opens it with input switched off.
  it('forces input on once the popup is up', async () => {
    setInputEnabled(false);
    const fake = bonusScene();
    void fake.start();
    await flush();
    expect(isInputEnabled()).toBe(true);
  });

  it('the counter shrinks, takes the new coins and grows back', async () => {
    const fake = bonusScene();
    const run = fake.start();
    await flush();
    const label = fake.popup().coinsLabel!;
    // Actions advance only for nodes in the running scene, so the popup is attached for the ticks
    // below to move the label.
    director.runningScene?.addChild(fake.popup());
    press(fake.popup()._obtainButton);
    fake.pay();
    await run;
    // The new text is set by a callback after the shrinking step, and no tick has passed yet, so
    // the old amount is still there.
    expect(text(label)).toBe('300');
    // 30 ticks of 1/60 s make 0.5 s, longer than the 0.12 + 0.12 s of shrinking and growing.
    for (let i = 0; i < 30; i++) director.tick(1 / 60);
    expect(text(label)).toBe('350');
    expect(label.scale).toBeCloseTo(1);
  });

  it('a failed bonus request still closes the popup and ends the run, the bonus left pending', async () => {
    const fake = bonusScene({ fails: true });
    const run = fake.start();
    await flush();
    press(fake.popup()._obtainButton);
    fake.pay();
    await run;
    expect(fake.isDone()).toBe(true);
    // A rejected request skips the player's update, so the pending bonus keeps its value of 1.
    expect(fake.player.dailyBonus).toBe(1);
    expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
  });
});
