/*
 * Tests the out-of-time popup in two halves: the layout that the config builds, and the flow of
 * the action that shows it. The layout half builds real popups from glossary texts. The flow half
 * replaces the popup with a light fake and the scene with recording mocks, opens the action under
 * fake timers, emits button events and then checks the calls, sounds, coins and level timer. The
 * timer's rest starts at -1, so an unchanged -1 means that no time was given.
 */
import { EventEmitter } from 'eventemitter3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogMessageCode, PopupName, Sound } from '../../../core/enums';
import { Player } from '../../../core/models';
import { setSceneAudio } from '../../../core/scenes/audio';
import { Node } from '../../../engine';
import { Glossary } from '../../../framework/glossary';
import { OutOfTimePopup, OutOfTimePopupConfig, type OutOfTimePopupParams } from './OutOfTimePopupConfig';
import { ShowOutOfTimePopupAction } from './ShowOutOfTimePopupAction';

const TEXTS = { header: 'TIME OUT', text: 'Continue?', adButton: 'Free', restartButton: 'Restart' };

beforeEach(() => Glossary.setSource({ 'out-of-moves-popup': TEXTS }));
// Undoes what single tests leave behind: the audio sink that scene() installs and the fake timers
// of the second half.
afterEach(() => {
  Glossary.setSource();
  setSceneAudio(null);
  vi.useRealTimers();
});

describe('OutOfTimePopupConfig', () => {
  // The alarm's skeleton files are not served to unit tests.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // No offers by default; each test names only the flags it is about.
  const build = (params: Partial<OutOfTimePopupParams>) =>
    new OutOfTimePopupConfig({
      position: { x: 290, y: 455 },
      price: 100,
      ad: false,
      coinsAvailable: false,
      ...params,
    }).create();

  it.each([
    ['no offer: restart alone, centred', { ad: false, coinsAvailable: false }, ['close', 'restart'], {}],
    [
      'both offers: ad left, coins right',
      { ad: true, coinsAvailable: true },
      ['close', 'ad', 'coins'],
      { ad: -115, coins: 115 },
    ],
    ['coins alone, centred', { ad: false, coinsAvailable: true }, ['close', 'coins'], { coins: 0 }],
  ])('%s', (_title, params, buttons, xs) => {
    const popup = build(params);
    expect(popup).toBeInstanceOf(OutOfTimePopup);
    // The names come in the order of the node descriptions, with the close button ahead of the
    // offers, so this comparison pins the order too.
    expect(Object.keys(popup.buttons)).toEqual(buttons);
    for (const [name, x] of Object.entries(xs)) expect(popup.buttons[name].x).toBe(x);
    // Built but not yet shown, the popup has scale 0.
    expect(popup.scale).toBe(0);
  });

  it('draws an ad text of 11 characters or more at 18, shorter ones at 24', () => {
    const size = (adButton: string) => {
      // The source has to be replaced before build(), because the config reads its texts in its
      // constructor.
      Glossary.setSource({ 'out-of-moves-popup': { ...TEXTS, adButton } });
      const popup = build({ ad: true });
      // Reaches through the button's TextWithIcon to the label inside it, whose options hold the
      // chosen font size.
      const label = popup._buttonAd!.getContentChild('label') as unknown as {
        label: { options: { fontSize: number } };
      };
      return label.label.options.fontSize;
    };
    expect(size('Gratuitement')).toBe(18);
    expect(size('Gratis')).toBe(24);
  });
});

/**
 * Has just what the action touches: an emitter for the button events, the alarm's animation call,
 * an ad button that can be hidden and a record of the requested button locks.
 */
class FakePopup extends Node {
  readonly events = new EventEmitter();
  /**
   * One entry per call, in milliseconds; a call without a duration is noted as 0.
   */
  readonly disabled: number[] = [];
  readonly _timer = { setAnimation: vi.fn() };
  readonly _buttonAd = new Node();
  disableButtons(ms = 0) {
    this.disabled.push(ms);
  }
}

/**
 * Defaults to no coins, no payments and no video, so a test switches on only the offers it needs.
 * Handlers can be added after creation, since they are looked up by name when an action runs.
 */
function scene(options: { coins?: number; paymentsEnabled?: boolean; midroll?: boolean } = {}) {
  const popup = new FakePopup();
  const player = new Player({ coins: options.coins ?? 0 });
  const runs: Array<[string, unknown[]]> = [];
  const handlers: Record<string, (...args: unknown[]) => unknown> = {};
  const played: string[] = [];
  // Effects are recorded by id in the order played, which lets a test check the sequence of
  // sounds.
  setSceneAudio({ playEffect: (id: string) => played.push(id), playMusicLoop: () => {} });
  const popupManager = {
    openPopup: vi.fn(async () => {}),
    closeCurrentPopup: vi.fn(async () => {}),
    disableHideShadow: vi.fn(),
    enableHideShadow: vi.fn(),
  };
  const s = {
    popupFactory: { create: vi.fn(() => popup) },
    popupManager,
    fader: { fade: Object.assign(new Node(), {}) },
    context: {
      mediaService: { midrollAvailable: options.midroll ?? false },
      paymentsEnabled: options.paymentsEnabled ?? false,
      viewer: { player },
      gameService: {
        addTime: vi.fn(async (price: number) => ({ player: new Player({ coins: player.coins - price }) })),
      },
      logMessageService: { add: vi.fn() },
    },
    gameHUD: { game: { duration: 240 }, timer: { rest: -1, duration: 240 } },
    actions: {
      run: vi.fn(async (name: string, ...args: unknown[]) => {
        // Recorded before the handler is called, so a run that fails or never answers still
        // appears in the list.
        runs.push([name, args]);
        // Without a handler the run resolves at once with undefined. For 'showMidroll' the action
        // takes that as a watched video.
        return handlers[name]?.(...args);
      }),
    },
    interstitialAdManager: { isInterstitialReadyToShow: false },
  };
  // Half of this size is the position { x: 290, y: 455 } that the creation test expects.
  s.fader.fade.setContentSize(580, 910);
  const names = () => runs.map(([n]) => n);
  return { s, popup, player, runs, names, handlers, played, popupManager };
}

/**
 * Starts the action and returns as soon as its popup is open. The run promise goes back inside an
 * object: returned bare from an async function it would be awaited, and the test could never press
 * a button.
 */
async function opened(fake: ReturnType<typeof scene>) {
  const action = new ShowOutOfTimePopupAction(fake.s as never);
  let done = false;
  const run = action.run().then(() => (done = true));
  // Advancing by 0 ms lets pending promises settle without moving the clock, so the delays of the
  // ad button still lie ahead.
  await vi.advanceTimersByTimeAsync(0);
  return { action, run, isDone: () => done };
}

describe('ShowOutOfTimePopupAction', () => {
  beforeEach(() => vi.useFakeTimers());

  // The price is 100: 50 coins are too few and 150 are enough, while payments being enabled makes
  // the coin offer appear even with 50.
  it.each([
    [{ coins: 50 }, false, false, 'showOutOfTimePopupNoAd'],
    [{ coins: 150, midroll: true }, true, true, 'showOutOfTimePopupWithAd'],
    [{ coins: 50, paymentsEnabled: true }, false, true, 'showOutOfTimePopupNoAd'],
  ])('offers fixed at creation %o: ad %s, coins %s', async (options, ad, coins, counter) => {
    const fake = scene(options);
    await opened(fake);
    expect(fake.s.popupFactory.create).toHaveBeenCalledWith(
      PopupName.OUT_OF_TIME,
      expect.objectContaining({ ad, coinsAvailable: coins, price: 100, position: { x: 290, y: 455 } }),
    );
    // The daily counter is the first action run, and its key tells whether the popup came with a
    // video offer.
    expect(fake.runs[0]).toEqual(['addDailyCounter', [counter]]);
    expect(fake.popup._timer.setAnimation).toHaveBeenCalledWith(1, 'idle', true);
    expect(fake.played).toContain(Sound.POPUP_OPEN.id);
  });

  it('coins: 120 s for 100 coins, the popup closes and the flow ends once', async () => {
    const fake = scene({ coins: 150 });
    const { run, isDone } = await opened(fake);
    expect(isDone()).toBe(false);
    fake.popup.events.emit('coins');
    // The first event marks the ending before its first await, so this second one is dropped by
    // the guard and no further time is bought.
    fake.popup.events.emit('coins');
    await run;
    expect(fake.s.context.gameService.addTime).toHaveBeenCalledTimes(1);
    expect(fake.s.context.gameService.addTime).toHaveBeenCalledWith(100);
    // The new balance, 150 - 100, comes from the player in the reply of addTime, with which the
    // action updates the viewer's player.
    expect(fake.player.coins).toBe(50);
    // The timer is set to 120, while the game's duration grows by 120, from 240 to 360.
    expect(fake.s.gameHUD.timer).toEqual({ rest: 120, duration: 120 });
    expect(fake.s.gameHUD.game.duration).toBe(360);
    expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
    // The payment sound comes before the close, and the clock sound only after the popup has gone.
    expect(fake.played.slice(-3)).toEqual([
      Sound.PAYMENT.id,
      Sound.POPUP_CLOSE.id,
      Sound.CLOCK_PROGRESS_UP.id,
    ]);
  });

  it('coins with payments on and too few coins: the shop with the shadow kept, then the offer anew', async () => {
    const fake = scene({ coins: 50, paymentsEnabled: true });
    // Both shadow calls and both actions write into one list, which proves that the shadow is kept
    // for the shop alone and released before the new offer opens.
    const order: string[] = [];
    fake.popupManager.disableHideShadow.mockImplementation(() => order.push('keep shadow'));
    fake.popupManager.enableHideShadow.mockImplementation(() => order.push('release shadow'));
    fake.handlers.showShopPopup = () => order.push('shop');
    fake.handlers.showOutOfTimePopup = () => order.push('offer again');
    const { run } = await opened(fake);
    fake.popup.events.emit('coins');
    await run;
    expect(order).toEqual(['keep shadow', 'shop', 'release shadow', 'offer again']);
    expect(fake.runs.find(([n]) => n === 'showShopPopup')?.[1]).toEqual(['outOfTime']);
    // The popup that led to the shop buys nothing itself; a purchase is left to the offer that
    // follows.
    expect(fake.s.context.gameService.addTime).not.toHaveBeenCalled();
  });

  it.each(['close', 'restart'])(
    '%s ends without time, with the interstitial only when one is ready',
    async (button) => {
      for (const ready of [false, true]) {
        // Each round needs its own scene and action, because a flow ends only once.
        const fake = scene({ coins: 50 });
        fake.s.interstitialAdManager.isInterstitialReadyToShow = ready;
        const { run } = await opened(fake);
        fake.popup.events.emit(button);
        await run;
        expect(fake.s.gameHUD.timer.rest).toBe(-1);
        expect(fake.names().includes('showInterstitialAd')).toBe(ready);
        // The interstitial is started without being awaited, and no other action runs after it.
        if (ready) expect(fake.runs.at(-1)).toEqual(['showInterstitialAd', ['ads_inter_outOfTime']]);
      }
    },
  );

  it('ad: a watched video gives 120 s at price 0', async () => {
    const fake = scene({ coins: 0, midroll: true });
    const { run } = await opened(fake);
    // No handler is set for the video, so it resolves at once and counts as watched.
    fake.popup.events.emit('ad');
    await run;
    expect(fake.runs.map(([n, a]) => `${n} ${a}`)).toEqual([
      'addDailyCounter showOutOfTimePopupWithAd',
      'addDailyCounter tryToWatchAdOutOfTime',
      'showMidroll ads_reward_outOfTime',
    ]);
    // Price 0 lets a player without coins get the same 120 seconds through the same purchase path.
    expect(fake.s.context.gameService.addTime).toHaveBeenCalledWith(0);
    expect(fake.s.gameHUD.timer.rest).toBe(120);
  });

  it('ad: a failed video closes the popup without time', async () => {
    const fake = scene({ midroll: true });
    // A rejected video run takes the other branch: the popup closes and addTime is never called.
    fake.handlers.showMidroll = () => Promise.reject(new Error('no fill'));
    const { run } = await opened(fake);
    fake.popup.events.emit('ad');
    await run;
    expect(fake.s.context.gameService.addTime).not.toHaveBeenCalled();
    expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalled();
    expect(fake.s.gameHUD.timer.rest).toBe(-1);
  });

  it('a video that never answers: buttons back after 3 s, ad button gone after 1 s, and a later close logs it', async () => {
    const fake = scene({ coins: 150, midroll: true });
    // Replaced by the resolver of the pending video when the ad button is pressed, so the test
    // decides when the answer comes.
    let answer: () => void = () => {};
    fake.handlers.showMidroll = () => new Promise<void>((resolve) => (answer = resolve));
    const { run } = await opened(fake);
    fake.popup.events.emit('ad');
    // Can be checked straight after the event, as the action locks the buttons before it awaits
    // anything.
    expect(fake.popup.disabled).toEqual([3000]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.popup._buttonAd.visible).toBe(false);
    // Emitted directly on the popup, so the lock on the buttons, with 2 of its 3 seconds still to
    // run, does not hold it back. An ad was started before, hence the log entry expected below.
    fake.popup.events.emit('close');
    await run;
    expect(fake.s.context.logMessageService.add).toHaveBeenCalledWith(
      LogMessageCode.INPUT_AFTER_NO_CALLBACK_AD,
      '',
    );
    // The video's late answer changes nothing: no extra time after the flow has ended.
    answer();
    // Gives the ad flow a chance to resume; it finds the ending already begun and returns before
    // buying time.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.s.context.gameService.addTime).not.toHaveBeenCalled();
    expect(fake.s.gameHUD.timer.rest).toBe(-1);
    expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
  });

  it('a failing extra-time request still ends the flow, without time', async () => {
    const fake = scene({ coins: 150 });
    // The request fails after the ending has begun. The guard catches the error, logs it, closes
    // the popup and resolves the flow, so the awaited run does not hang.
    fake.s.context.gameService.addTime.mockRejectedValueOnce(new Error('offline'));
    // The spy keeps the expected error report out of the output; it is restored by hand because
    // this group has no hook for it.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { run } = await opened(fake);
    fake.popup.events.emit('coins');
    await run;
    log.mockRestore();
    // The action changes the timer only after addTime has answered, so a rejected request leaves
    // it untouched.
    expect(fake.s.gameHUD.timer.rest).toBe(-1);
    expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalled();
  });
});
