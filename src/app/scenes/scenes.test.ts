// @vitest-environment happy-dom
import { EventEmitter } from 'eventemitter3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionManager } from '../../core/actions';
import { PlayerProgress, TutorialBit } from '../../core/async';
import { Player } from '../../core/models';
import { BaseScene, FADER_Z_ORDER } from '../../core/scenes/BaseScene';
import { DataStorage } from '../../core/storage';
import { MemoryStorage } from '../../core/storage/MemoryStorage';
import { director, eventManager, FrameClock, Node } from '../../engine';
import { type BaseAction, BaseActionFactory, CallbackAction } from '../../framework/actions';
import { Glossary } from '../../framework/glossary';
import { isInputEnabled, setInputEnabled } from '../../framework/input';
import { TimeUnit } from '../../framework/time';
import { GameType } from '../../gameplay/Game';
import { ENG } from '../../screens/texts';
import { type AppContext, requestErrorHandler } from '../../services/context';
import { BACK_BUTTON_EVENT } from './backButton';
import { GameScene } from './GameScene';

/**
 * Splits the time into frames of at most `step` seconds and shortens the last one, so the frames
 * add up to `seconds`. The margin of 1e-9 absorbs rounding in the running sum: tick(0.3) is 18
 * frames of 1/60 s, and without the margin a sum just under 0.3 would add a tiny 19th.
 */
function tick(seconds: number, step = 1 / 60): void {
  for (let t = 0; t < seconds - 1e-9; t += step) director.tick(Math.min(step, seconds - t));
}

/**
 * Each round lets the promise callbacks that are already queued run. No timer is involved, so it
 * also works under fake timers. A chain of more than about five awaits needs a higher `rounds`.
 */
const flush = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

/**
 * Takes the place of both the game HUD and the home HUD. Tests emit on `events` to act as the
 * player and read `calls` to see how the scene switched the HUD. `visible` changes before the
 * returned promise settles, so the scene sees the new state at once.
 */
class FakeHud {
  readonly events = new EventEmitter();
  readonly root = new Node();
  visible = false;
  /**
   * Undefined unless a test sets it. The queue tests use its type to tell a challenge from a plain
   * level.
   */
  game: { type?: number } | undefined;
  readonly header = { setup: Object.assign(new Node(), { visible: true }) };
  readonly calls: string[] = [];
  isVisible() {
    return this.visible;
  }
  async show(instant = false) {
    this.calls.push(instant ? 'show at once' : 'show');
    this.visible = true;
  }
  async hide(instant = false) {
    this.calls.push(instant ? 'hide at once' : 'hide');
    this.visible = false;
  }
  /**
   * Logged under its own name, so a test can tell it from hide(true), which logs 'hide at once'.
   */
  forceHide() {
    this.calls.push('forceHide');
    this.visible = false;
  }
  append(parent: Node, z = 0) {
    parent.addChild(this.root, z);
  }
}

/** Records every run; a name's behaviour can be replaced per test. */
class RecordingFactory extends BaseActionFactory {
  readonly runs: Array<[string, unknown[]]> = [];
  readonly behaviour = new Map<string, (...args: unknown[]) => unknown>();
  override create(name: string, ...args: unknown[]): BaseAction {
    // The run is logged when the action runs, not when it is created. It is logged before the
    // behaviour is called, so a behaviour that throws still leaves its name in `runs`.
    return new CallbackAction(() => {
      this.runs.push([name, args]);
      // The result is handed back to the action, so a behaviour can return a promise to keep the
      // action pending. A name without a behaviour gives undefined.
      return this.behaviour.get(name)?.(...args);
    });
  }
  names(): string[] {
    return this.runs.map(([name]) => name);
  }
}

/**
 * A game scene whose widgets are plain nodes and recording HUDs, so its logic runs without
 * pictures or layout.
 */
class TestScene extends GameScene {
  override async createWidgets(): Promise<void> {
    // The fields are written by name through this cast, so the compiler will not notice if one is
    // renamed in GameScene. The getters below return the fakes only while gameHUD and homeHUD read
    // these same fields.
    const self = this as unknown as Record<string, unknown>;
    self._bg = new Node();
    self._gameHUD = new FakeHud();
    self._homeHUD = new FakeHud();
  }
  get fakeGame(): FakeHud {
    return this.gameHUD as unknown as FakeHud;
  }
  get fakeHome(): FakeHud {
    return this.homeHUD as unknown as FakeHud;
  }
}

/**
 * makeContext and makeScene assign these anew on each call. A test that makes a second scene
 * therefore checks the second scene's factory, player and progress from then on.
 */
let player: Player;
let progress: PlayerProgress;
let media: { events: EventEmitter; midrollAvailable: boolean; prepareMidroll: ReturnType<typeof vi.fn> };
let factory: RecordingFactory;
let context: AppContext;
let scene: TestScene;
let popup: Record<string, unknown> | null;
/** The runs of the scene's start, before a test's own. */
let initRuns: Array<[string, unknown[]]> = [];

/**
 * Builds the few services that the scene touches here and also sets `player`, `progress` and
 * `media` for the tests. `extra` is spread last, so it can add a field such as `preroll` or
 * replace one such as `serviceFactory`.
 */
function makeContext(levelNumber: number, extra: Record<string, unknown> = {}): AppContext {
  player = new Player({ levelNumber, coins: 100 });
  progress = new PlayerProgress([], TutorialBit);
  media = { events: new EventEmitter(), midrollAvailable: true, prepareMidroll: vi.fn(async () => {}) };
  return {
    viewer: { player },
    playerProgress: progress,
    mediaService: media,
    bannerAdService: { show: vi.fn(), hide: vi.fn() },
    playerService: { saveDisplayInfo: vi.fn(async () => {}) },
    serviceFactory: {
      getDevtodevClientInstance: () => ({ init: () => {}, tutorialCompleted: vi.fn() }),
      getAppsFlyerClientInstance: () => ({ init: async () => {} }),
    },
    ...extra,
  } as unknown as AppContext;
}

/**
 * Starts a scene the way the tests need it. The recording action manager and the popup manager are
 * put in before init(), so whatever init() runs is recorded too. Those runs are then moved to
 * `initRuns`, and a test begins with an empty `factory.runs`.
 */
async function makeScene(levelNumber = 7, extra: Record<string, unknown> = {}): Promise<TestScene> {
  context = makeContext(levelNumber, extra);
  const s = new TestScene(context);
  factory = new RecordingFactory();
  s.actions = new ActionManager(factory);
  popup = null;
  s.popupManager = {
    // A getter, so a popup that a test assigns after makeScene() is seen on the next read.
    get currentPopup() {
      return popup;
    },
    hasPopup: (key: string) => popup?.key === key,
  } as never;
  director.runScene(s);
  await s.init();
  // The copy must come first, because setting the length to 0 empties the very array that the
  // factory goes on filling.
  initRuns = [...factory.runs];
  factory.runs.length = 0;
  return s;
}

/** Dims the screen, running the frames of the fade. */
async function dim(): Promise<void> {
  // The fade moves only with the director's frames, so it is started without waiting, then ticked,
  // then awaited. Awaiting it first would hang the test.
  const fading = scene.fader.fadeIn();
  tick(0.3);
  await fading;
}

/**
 * Sends the event to the document, which is the default target of addBackButtonListener. The
 * listener's promise is out of reach here, so callers flush before they check.
 */
function pressBack(): void {
  document.dispatchEvent(new Event(BACK_BUTTON_EVENT));
}

// The event manager, the glossary and the input switch are shared by the whole module graph, so
// each test sets them again rather than inherit what the last one left.
beforeEach(() => {
  eventManager.removeAllListeners();
  Glossary.setSource(ENG);
  setInputEnabled(true, true);
});

// Runs after a failed test as well, so neither a live scene nor fake timers reach the next one.
afterEach(() => {
  director.runningScene?.cleanup();
  vi.useRealTimers();
});

describe('BaseScene', () => {
  it('keeps the fader on top and beats "tick" once a second while it runs', () => {
    const base = new BaseScene();
    director.runScene(base);
    const beats = vi.fn();
    base.events.on('tick', beats);
    const late = new Node();
    base.addChild(late, 10_000);
    expect(base.fader.zOrder).toBe(FADER_Z_ORDER);
    // The extra 0.05 s keeps rounding in the summed frames from losing the third beat, while the
    // fourth is still almost a second away.
    tick(3.05);
    expect(beats).toHaveBeenCalledTimes(3);
  });

  it('beats "tick" on the wall clock: slow frames do not slow it, a long gap pauses it', () => {
    const base = new BaseScene();
    director.runScene(base);
    const beats = vi.fn();
    base.events.on('tick', beats);
    let now = 0;
    const clock = new FrameClock(() => now);
    const frame = (ms: number) => {
      now += ms;
      const { step, wall } = clock.next();
      director.tick(step, wall);
    };
    clock.next();
    // 80 frames of 125 ms are 10 s of wall time, hence ten beats, although each frame is far
    // longer than 1/60 s.
    for (let i = 0; i < 80; i++) frame(125);
    expect(beats).toHaveBeenCalledTimes(10);
    // The gap of 4 s adds no beat, and none is made up later: the eight frames after it are 1 s
    // and bring the count from 10 to just 11.
    frame(4_000);
    expect(beats).toHaveBeenCalledTimes(10);
    for (let i = 0; i < 8; i++) frame(125);
    expect(beats).toHaveBeenCalledTimes(11);
  });
});

describe('GameScene: back button', () => {
  // Adds the button to the running scene, so call it after makeScene(). A press shows up as a
  // 'touch' event on the button.
  function closeButton(visible: boolean, enabled: boolean) {
    const button = Object.assign(new Node(), { events: new EventEmitter(), enabled });
    button.visible = visible;
    director.runningScene?.addChild(button);
    const pressed = vi.fn();
    button.events.on('touch', pressed);
    return { button, pressed };
  }

  it.each([
    ['a visible, enabled close button', true, true, 1],
    ['a hidden close button', false, true, 0],
    ['a disabled close button', true, false, 0],
  ])('presses %s of the current popup only when it can be pressed', async (_, visible, enabled, presses) => {
    scene = await makeScene();
    scene.fakeHome.visible = true;
    const { button, pressed } = closeButton(visible, enabled);
    popup = { key: 'shop', buttons: { close: button } };
    // The screen is dimmed here and the close button must still react. In the next test the same
    // dimming, with no popup open, stops the back button.
    await dim();
    pressBack();
    await flush();
    expect(pressed).toHaveBeenCalledTimes(presses);
    // Even when the close button cannot be pressed, the press must not fall through to the exit
    // popup of the home screen.
    expect(factory.names()).toEqual([]);
  });

  it('does nothing on level 1, while input is off, or while the screen is dimmed', async () => {
    // The close button could be pressed, so level 1 is the only thing that holds the press back.
    scene = await makeScene(1);
    scene.fakeHome.visible = true;
    const { button, pressed } = closeButton(true, true);
    popup = { key: 'exit', buttons: { close: button } };
    await scene.onBackButton();
    expect(pressed).not.toHaveBeenCalled();

    // A new scene clears the popup, so from here an accepted press would open the exit popup. The
    // last check covers both the input-off and the dimmed case.
    scene = await makeScene(7);
    scene.fakeHome.visible = true;
    setInputEnabled(false);
    await scene.onBackButton();
    // Input goes back on before the dimming, so the dimmed screen alone has to stop the second
    // press.
    setInputEnabled(true, true);
    await dim();
    await scene.onBackButton();
    expect(factory.names()).toEqual([]);
  });

  // onBackButton() is called directly, and two calls in quick succession both count. The joining
  // of close presses, tested next, applies to the events from the document.
  it('opens the settings in a level and the exit popup at home', async () => {
    scene = await makeScene();
    scene.fakeGame.visible = true;
    await scene.onBackButton();
    scene.fakeGame.visible = false;
    scene.fakeHome.visible = true;
    await scene.onBackButton();
    expect(factory.names()).toEqual(['showSetupGamePopup', 'showExitPopup']);
  });

  it('counts presses closer than 700 ms as one', async () => {
    scene = await makeScene();
    scene.fakeHome.visible = true;
    pressBack();
    pressBack();
    await flush();
    expect(factory.names()).toEqual(['showExitPopup']);
  });
});

describe('GameScene: failed requests', () => {
  it.each([
    [401, 'You cannot play\nin two tabs\nat once!'],
    [500, 'Lost connection\nto the server!'],
    [0, 'Lost connection\nto the server!'],
  ])('status %i opens the error popup with its text and forces input on', async (status, text) => {
    scene = await makeScene();
    // Switched off twice on purpose: handling one failed request must turn input on again however
    // often it was turned off.
    setInputEnabled(false);
    setInputEnabled(false);
    // The handler is a module-wide slot that the scene is expected to have filled by now. With an
    // empty slot the optional call would do nothing and the check of the runs would fail.
    requestErrorHandler.handle?.({ status } as never);
    await flush();
    expect(factory.runs).toEqual([['showErrorPopup', [text]]]);
    expect(isInputEnabled()).toBe(true);
  });

  it('opens nothing more while the error popup is up', async () => {
    scene = await makeScene();
    popup = { key: 'error' };
    requestErrorHandler.handle?.({ status: 500 } as never);
    await flush();
    expect(factory.names()).toEqual([]);
  });
});

describe('GameScene: the game saved from another tab', () => {
  const twoTabs = 'You cannot play\nin two tabs\nat once!';
  /** This tab's store, and a write of the second tab that makes it step aside. */
  const tabs = () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Stored values are JSON text, so the version v1 is written with its quotes. Both storages are
    // built over this one page, which is how the second tab's write becomes visible to the first.
    const page = new MemoryStorage({ 'qorv.version': '"v1"', 'qorv.viewer': '{"levelNumber":7}' });
    const tab = page.tab();
    const data = new DataStorage('qorv', 'v1', tab, tab);
    const otherTabWins = () => new DataStorage('qorv', 'v1', page.tab()).set('viewer', { levelNumber: 8 });
    return { data, otherTabWins };
  };

  it.each([
    ['while the scene runs', false],
    ['before the scene started', true],
  ])('%s: the two-tabs notice with its reload, once', async (_, before) => {
    const { data, otherTabWins } = tabs();
    if (before) otherTabWins();
    scene = await makeScene(7, { data });
    if (!before) otherTabWins();
    await flush();
    // A notice raised during init() has already been moved to `initRuns`, so both lists are
    // searched. Exactly one notice may appear across the two.
    const runs = [...initRuns, ...factory.runs].filter(([name]) => name === 'showErrorPopup');
    expect(runs).toEqual([['showErrorPopup', [twoTabs]]]);
    vi.restoreAllMocks();
  });

  it('a tab that keeps writing alone never sees it', async () => {
    const { data } = tabs();
    scene = await makeScene(7, { data });
    // The same value that the second tab writes above, but through this tab's own storage, so only
    // the writer differs.
    data.set('viewer', { levelNumber: 8 });
    await flush();
    expect([...initRuns, ...factory.runs].map(([name]) => name)).not.toContain('showErrorPopup');
    vi.restoreAllMocks();
  });
});

describe('GameScene: serial queue', () => {
  it('goes on after a failed step, with input back on and the field lock released', async () => {
    scene = await makeScene();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The step fails at the worst moment, with input off and the field lock taken, so the queue
    // itself has to undo both.
    factory.behaviour.set('afterMove', () => {
      setInputEnabled(false);
      scene.blocker.block('touchBegan');
      throw new Error('broken step');
    });
    scene.fakeGame.events.emit('after move');
    scene.fakeGame.events.emit('empty field');
    // `tail` is read after both events were emitted, so awaiting it covers the failed step and the
    // one queued behind it.
    await scene.chainCaller.tail;
    expect(factory.names()).toEqual(['afterMove', 'completeLevel']);
    expect(isInputEnabled()).toBe(true);
    expect(scene.blocker.isBlock('touchBegan')).toBe(false);
    log.mockRestore();
  });

  it('queues "winChallenge" and never "completeLevel" for a challenge', async () => {
    scene = await makeScene();
    // Set before the event is emitted. With no game set, as in the test above, the same event
    // queues 'completeLevel'.
    scene.fakeGame.game = { type: GameType.challenge };
    scene.fakeGame.events.emit('empty field');
    await scene.chainCaller.tail;
    expect(factory.names()).toEqual(['winChallenge']);
  });
});

describe('GameScene: wiring', () => {
  // The runs are compared as one list, so their order must match the order of the events. The last
  // two booster updates come from the change of coins and from the change of midroll availability.
  // The 'show' event starts no run and is seen in the banner call instead.
  it('turns HUD, progress, player and ad events into runs', async () => {
    scene = await makeScene();
    const home = scene.fakeHome.events;
    home.emit('touchCoins');
    home.emit('touchShopButton');
    home.emit('touchSetupWidget');
    home.emit('touchChallengeButton');
    scene.fakeGame.events.emit('touchSetupWidget');
    progress.includeBit(TutorialBit.firstTouchEvent);
    player.updateByFields({ coins: 5 }, ['coins']);
    media.events.emit('midrollAvailableChanged');
    home.emit('show');
    await flush();
    expect(factory.runs).toEqual([
      ['showShopPopup', ['homeHudCoins']],
      ['showShopPopup', ['homeHudShop']],
      ['showSetupHomePopup', []],
      ['showChallenge', []],
      ['showSetupGamePopup', []],
      ['UpdatePlayerProgress', []],
      ['updateBoosterButtons', []],
      ['updateBoosterButtons', []],
    ]);
    expect(context.bannerAdService.show).toHaveBeenCalled();
  });

  it('with the preroll waits at most 5 s for the ad with input off, then starts the level', async () => {
    scene = await makeScene(7, { preroll: true });
    // Fake timers start only after the scene is up, so its start runs on real time and the wait of
    // playFlow() on fake time.
    vi.useFakeTimers();
    // An ad that never finishes, so only the time limit can end the wait.
    factory.behaviour.set('showInterstitialAd', () => new Promise(() => {}));
    const playing = scene.playFlow();
    await flush();
    expect(factory.runs).toEqual([['showInterstitialAd', ['ads_inter_preroll']]]);
    expect(isInputEnabled()).toBe(false);
    // 4,900 ms is still inside the limit of 5 s. The next 200 ms bring the total to 5,100 ms and
    // release the level.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(factory.names()).not.toContain('startLevel');
    await vi.advanceTimersByTimeAsync(200);
    await playing;
    expect(factory.names()).toContain('startLevel');
    expect(isInputEnabled()).toBe(true);
  });

  it('without the preroll starts the level at once on Play', async () => {
    scene = await makeScene();
    scene.fakeHome.events.emit('touchPlayButton');
    await flush();
    expect(factory.names()).toEqual(['startLevel']);
  });
});

describe('GameScene: switching screens', () => {
  it.each([
    [false, 'hide', 'show'],
    [true, 'hide at once', 'show at once'],
  ])('with instant %s each HUD hides or shows as told, the leaving one first', async (instant, out, into) => {
    scene = await makeScene(2);
    await scene.showHomeHud(instant);
    // Going home, the game HUD leaves and the home HUD enters. Going back swaps the roles, so each
    // list gains the opposite call.
    expect([scene.fakeGame.calls, scene.fakeHome.calls]).toEqual([[out], [into]]);
    await scene.showGameHud(instant);
    expect([scene.fakeGame.calls, scene.fakeHome.calls]).toEqual([
      [out, into],
      [into, out],
    ]);
  });
});

describe('GameScene: first actions', () => {
  it('from level 2 on: game HUD hidden at once, then the home screen, then the popups on start', async () => {
    scene = await makeScene(2);
    // The recording factory only logs the name, so the behaviour calls the scene's own method to
    // produce the HUD calls checked below.
    factory.behaviour.set('showHomeHud', () => scene.showHomeHud());
    await scene.runActionsAfterLoad();
    expect(scene.fakeGame.calls).toEqual(['forceHide', 'hide']);
    expect(scene.fakeHome.calls).toEqual(['show']);
    expect(factory.names()).toEqual(['showHomeHud', 'ShowPopupsOnStart']);
  });

  it('on level 1: the two progress bits, home hidden at once, the level starts; the first tap counts', async () => {
    scene = await makeScene(1);
    await scene.runActionsAfterLoad();
    // Two bits are set, in this order, yet a single 'UpdatePlayerProgress' run is expected for
    // them.
    expect(progress.bits).toEqual([TutorialBit.gameLoadedLevel1, TutorialBit.firstTouchEnabled]);
    expect(scene.fakeHome.calls).toEqual(['forceHide']);
    expect(factory.names()).toEqual(['UpdatePlayerProgress', 'startLevel']);
    // An event made this way does not bubble, so a listener has to sit on the body itself or
    // capture above it to hear the tap.
    document.body.dispatchEvent(new Event('click'));
    expect(progress.isBitIncluded(TutorialBit.firstTouchEvent)).toBe(true);
  });
});

describe('GameScene: rewarded-video preparation', () => {
  it('prepares every period, reports an unresolved preparation at 1.5 periods, and a video start cancels the repeat', async () => {
    scene = await makeScene();
    vi.useFakeTimers();
    media.midrollAvailable = false;
    let finish!: () => void;
    // Every call replaces `finish`, so calling it resolves the latest preparation only.
    media.prepareMidroll.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    void scene.prepareMidroll();
    // One preparation is still open after a period and a half, which gives one report and no
    // second preparation on top of it.
    await vi.advanceTimersByTimeAsync(1.5 * TimeUnit.UNIT_X);
    expect(factory.runs).toEqual([['addDailyCounter', ['unresolvedPrepareMidroll']]]);
    finish();
    await flush();
    // The repeat is counted from the end of the preparation, so one more period brings the second
    // call.
    await vi.advanceTimersByTimeAsync(TimeUnit.UNIT_X);
    expect(media.prepareMidroll).toHaveBeenCalledTimes(2);
    finish();
    await flush();
    // The next round is due in one period; a rewarded video that starts now cancels it.
    await scene.actions.run('showMidroll', 'ads_reward_outOfTime');
    // Without the cancel, a third preparation would have started after the first of these two
    // periods.
    await vi.advanceTimersByTimeAsync(2 * TimeUnit.UNIT_X);
    expect(media.prepareMidroll).toHaveBeenCalledTimes(2);
  });
});

describe('GameScene: analytics start', () => {
  it.each([
    ['never answers', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('plugin refused'))],
    [
      'throws',
      () => {
        // Thrown at once, before any promise exists, so catching a rejected promise would not be
        // enough.
        throw new Error('no SDK');
      },
    ],
  ])('an SDK that %s holds nothing up: the scene still finishes its start', async (_name, init) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const starts: string[] = [];
    // Hides the recording factory of the same name inside this test; this one hands out the
    // analytics clients.
    const factory = {
      getDevtodevClientInstance: () => ({
        init: () => void starts.push('devtodev'),
        tutorialCompleted: vi.fn(),
      }),
      getAppsFlyerClientInstance: () => ({
        init: () => {
          // Logged before the outcome, so a start that throws, fails or hangs still counts as
          // made.
          starts.push('appsFlyer');
          return init();
        },
      }),
    };
    scene = await makeScene(7, { serviceFactory: factory });
    expect(starts).toEqual(['devtodev', 'appsFlyer']);
    expect(scene.running).toBe(true);
  });
});
