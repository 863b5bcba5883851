/*
 * Runs the analytics bindings against a real player, action manager and android game service, with
 * mock clients that record their calls. A level() fixture wires these together, bind() subscribes
 * the listeners, and the tests then play connects, service answers and actions and compare the
 * recorded lists. The scene and the game service share the same two clients, so one list shows the
 * order of calls from both. bind() must come before the events under test, since the listeners
 * hear nothing emitted earlier.
 */
import { EventEmitter } from 'eventemitter3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionManager } from '../../core/actions/ActionManager';
import { Player } from '../../core/models/Player';
import { PlayerFactory } from '../../core/models/repositories';
import type { DataStorage } from '../../core/storage';
import { type BaseAction, BaseActionFactory, CallbackAction } from '../../framework/actions';
import { resetServiceEnvironment, setServiceEnvironment } from '../environment';
import { AndroidGameService } from '../game/AndroidGameService';
import { memoryStorage } from '../testing/fixtures';
import { AddAnalyticsEventsAction, type AnalyticsScene } from './AddAnalyticsEventsAction';
import { MockAppsFlyerClient, MockDevtodevClient, type RecordedCall } from './MockAnalyticsClients';

const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
/**
 * The prices are used in the traces below: a shuffle bought for coins takes 200 down to 150.
 */
const BOOSTERS = { boosterShuffle: { cost: 50 }, boosterTip: { cost: 75 } };

/** Ad and shop actions whose outcome the test chooses; any other name completes. */
class ScriptedFactory extends BaseActionFactory {
  /**
   * Looked up when the action runs, not when it is created, so a test can make an action fail
   * halfway through.
   */
  readonly failing = new Set<string>();
  override create(name: string): BaseAction {
    return new CallbackAction(async () => {
      if (this.failing.has(name)) throw new Error(`${name} failed`);
      // The other outcome of an interstitial than a plain completion, which lets the test show
      // that a skipped one still counts.
      return name === 'showInterstitialAd' ? 'skipped' : undefined;
    });
  }
}

interface Level {
  scene: AnalyticsScene;
  data: DataStorage;
  player: Player;
  game: AndroidGameService;
  devtodev: MockDevtodevClient;
  flyer: MockAppsFlyerClient;
  factory: ScriptedFactory;
  actions: ActionManager;
  /** One good connection as the field view reports it. */
  connect(): void;
  /** Plays a service answer into the viewer as the flows do. */
  apply(answer: Player): void;
}

/**
 * The same record seeds both the storage and the viewer. From then on they are separate: a game
 * service answer changes the viewer only when a test passes it to apply().
 */
function level(stored: Record<string, unknown>): Level {
  const data = memoryStorage({ viewer: stored });
  const devtodev = new MockDevtodevClient();
  const flyer = new MockAppsFlyerClient();
  const factory = new ScriptedFactory();
  const actions = new ActionManager(factory);
  const player = new Player({ ...stored });
  const field = { events: new EventEmitter() };
  const gameHUD = { field, game: { moves: 0 } };
  const scene: AnalyticsScene = {
    events: new EventEmitter(),
    actions,
    gameHUD,
    homeHUD: { events: new EventEmitter() },
    context: {
      data,
      viewer: { player },
      serviceFactory: {
        getDevtodevClientInstance: () => devtodev,
        getAppsFlyerClientInstance: () => flyer,
      },
    },
  };
  const game = new AndroidGameService(
    data,
    { total: 0, current: 0 },
    undefined,
    BOOSTERS,
    new PlayerFactory(),
    devtodev,
    flyer,
  );
  return {
    scene,
    data,
    player,
    game,
    devtodev,
    flyer,
    factory,
    actions,
    connect() {
      // The move is counted before the event. In the other order the first step would come out as
      // min(0, 1) = 0.
      gameHUD.game.moves += 1;
      field.events.emit('after:goodConnect');
    },
    apply(answer) {
      player.update(answer);
    },
  };
}

async function bind(l: Level): Promise<void> {
  await new AddAnalyticsEventsAction(l.scene).run();
}

/** The calls of the listed operations only, in order. */
function only(calls: RecordedCall[], ...names: string[]): RecordedCall[] {
  // Filtering keeps an assertion independent of the other calls in the shared list; tests that
  // compare the whole list also prove that nothing else was sent.
  return calls.filter(([name]) => names.includes(name));
}

beforeEach(() => {
  // Fixes the clock for services that read the time from the environment; resetServiceEnvironment
  // undoes it after each test.
  setServiceEnvironment({ now: () => NOW });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetServiceEnvironment();
  vi.restoreAllMocks();
});

describe('analytics bindings through scripted levels', () => {
  it('the tutorial sends 101, 102, 103 on level 1, then nothing on later levels', async () => {
    const l = level({ levelNumber: 1, coins: 0, boosterShuffle: 1, boosterTip: 1 });
    await bind(l);
    l.connect();
    l.connect();
    l.connect();
    await l.game.startGame({ levelId: 1 });
    // Winning returns the changed player, but the viewer is still on level 1 until apply() runs,
    // and the level number the listener checks is the viewer's.
    l.apply((await l.game.winGame({ marks: 3 })).player);
    l.scene.gameHUD.game!.moves = 0;
    // The viewer is now on level 2, so this connect makes the listener unsubscribe itself and the
    // next one finds nobody listening.
    l.connect();
    l.connect();
    // The bindings send 1 as the first argument, so the three steps are theirs; the last entry
    // comes from the game service through the shared client.
    expect(only(l.devtodev.calls, 'tutorialCompleted')).toEqual([
      ['tutorialCompleted', 1, 1],
      ['tutorialCompleted', 1, 2],
      ['tutorialCompleted', 1, 3],
      ['tutorialCompleted', 0, -2],
    ]);
    expect(only(l.devtodev.calls, 'setProp')).toEqual([['setProp', 'levelNumber', 2]]);
    // The listener has left: a later return to level 1 (a debug edit) sends nothing either.
    l.player.levelNumber = 1;
    // Were the listener still there, this would add a fifth entry, as the level is 1 again.
    l.connect();
    expect(only(l.devtodev.calls, 'tutorialCompleted')).toHaveLength(4);
  });

  it('a level with a booster for coins, one from stock and a coin gain, then a win and a loss', async () => {
    const l = level({
      levelNumber: 7,
      coins: 200,
      boosterShuffle: 0,
      boosterTip: 2,
      lastTransaction: { id: 5 },
    });
    await bind(l);
    await l.game.startGame({ levelId: 7 });
    l.apply(await l.game.useShuffle({ method: 'coins' }));
    l.apply(await l.game.useTip({ method: 'booster' }));
    // A coin gain as a reward service answers it: stored first, then applied.
    l.data.set('viewer', { ...l.data.get<Record<string, unknown>>('viewer'), coins: 230 });
    // Set up after the test's own write, so it sees only writes by the bindings. A gain from 150
    // to 230 counts as -80 spent, which adds nothing and must not touch storage.
    const writes = vi.spyOn(l.data, 'set');
    l.apply(new Player({ ...l.data.get<Record<string, unknown>>('viewer') }));
    expect(writes).not.toHaveBeenCalled();
    writes.mockRestore();
    l.apply((await l.game.winGame({ marks: 2 })).player);
    await l.game.startGame({ levelId: 8 });
    await l.game.lossGame({ reason: 'exit' });

    // Coins: 200 - 150 = 50. The shuffle was paid in coins and its stock stayed 0, so it counts 0
    // but is still listed; the tip went from 2 to 1, so 1.
    const spent = [
      { currency: 'coins', amount: 50 },
      { currency: 'boosterShuffle', amount: 0 },
      { currency: 'boosterTip', amount: 1 },
    ];
    // The end of level 7 comes before the new levelNumber because winGame reports it itself, while
    // the property follows when the answer is applied.
    expect(only(l.devtodev.calls, 'setProp', 'endProgressionEvent')).toEqual([
      ['setProp', 'coins', 150],
      ['setProp', 'boosterTip', 1],
      ['setProp', 'coins', 230],
      ['endProgressionEvent', 7, 0, spent, [], 0, true],
      ['setProp', 'levelNumber', 8],
      ['endProgressionEvent', 8, 0, spent, [], 0, false],
    ]);
    expect(l.player.levelInfo).toEqual({ coins: 50, boosterShuffle: 0, boosterTip: 1 });
    // What another service wrote into the stored record survives the bindings' writes.
    expect(l.data.get('viewer')).toMatchObject({
      lastTransaction: { id: 5 },
      levelInfo: { coins: 50, boosterShuffle: 0, boosterTip: 1 },
    });
  });

  it('adds the spending to the stored totals, not to a stale copy in memory', async () => {
    const l = level({
      levelNumber: 9,
      coins: 100,
      levelInfo: { coins: 10, boosterShuffle: 0, boosterTip: 0 },
    });
    await bind(l);
    // A debug edit stored after the viewer was read.
    l.data.set('viewer', {
      ...l.data.get<Record<string, unknown>>('viewer'),
      coins: 100,
      levelInfo: { coins: 40, boosterShuffle: 2, boosterTip: 0 },
      note: 'kept',
    });
    l.apply(new Player({ coins: 25 }));
    // Spending is 100 - 25 = 75 on top of the stored 40, giving 115; the copy in memory would have
    // given 10 + 75 = 85. Stored coins stay 100 because the bindings replace levelInfo alone.
    expect(l.data.get('viewer')).toEqual({
      levelNumber: 9,
      coins: 100,
      note: 'kept',
      levelInfo: { coins: 115, boosterShuffle: 2, boosterTip: 0 },
    });
    expect(l.player.levelInfo).toEqual({ coins: 115, boosterShuffle: 2, boosterTip: 0 });
  });

  it('a quick player whose next move lands before the animation ends still gets each step once', async () => {
    const l = level({ levelNumber: 1 });
    await bind(l);
    const game = l.scene.gameHUD.game!;
    const field = l.scene.gameHUD.field.events;
    game.moves = 1;
    field.emit('after:goodConnect');
    // Two moves are made before the event arrives. The steps are min(3, 1 + 1) = 2 and then min(3,
    // 2 + 1) = 3; sending the move count itself would give 3 twice.
    game.moves = 3;
    field.emit('after:goodConnect');
    field.emit('after:goodConnect');
    // The level starts again: counting starts again with it.
    game.moves = 1;
    // min(1, 3 + 1) = 1, so a lower move count restarts the steps without any reset event.
    field.emit('after:goodConnect');
    expect(only(l.devtodev.calls, 'tutorialCompleted').map(([, , step]) => step)).toEqual([1, 2, 3, 1]);
  });

  it('daily bonus changes send nothing; gains leave the totals alone', async () => {
    const l = level({ levelNumber: 3, coins: 10, dailyBonus: 0 });
    await bind(l);
    l.apply(new Player({ dailyBonus: 2, coins: 60 }));
    // The whole list is compared, so a property sent for dailyBonus would show up here. Coins rose
    // from 10 to 60, which is reported but is no spending.
    expect(l.devtodev.calls).toEqual([['setProp', 'coins', 60]]);
    expect(l.data.get('viewer').levelInfo).toBeUndefined();
  });

  it('ads and shop: sources with the level, failed videos silent, skipped interstitials counted', async () => {
    const l = level({ levelNumber: 12 });
    await bind(l);
    await l.actions.run('showMidroll', 'ads_reward_boosterTip');
    l.factory.failing.add('showMidroll');
    // The reward is reported by an after-event, which a rejected run does not bring, so this
    // source is absent from the expected list.
    await expect(l.actions.run('showMidroll', 'ads_reward_outOfTime')).rejects.toThrow();
    await l.actions.run('showInterstitialAd', 'ads_inter_complete');
    l.factory.failing.add('showShopPopup');
    // The shop is reported by a before-event, so the opening counts although the action then
    // fails.
    await expect(l.actions.run('showShopPopup', 'homeHudCoins')).rejects.toThrow();
    l.actions.disable(['showShopPopup']);
    // A disabled action resolves without its before-event, so this source must not appear.
    await l.actions.run('showShopPopup', 'booster_boosterTip');

    const sourceAndLevel = (source: string) => [
      { name: 'source', type: 'string', value: source },
      { name: 'levelNumber', type: 'int', value: 12 },
    ];
    expect(l.devtodev.calls).toEqual([
      ['customEvent', 'showReward', sourceAndLevel('ads_reward_boosterTip')],
      ['incrementProp', 'adsRewardCount', 1],
      ['customEvent', 'showInterstitial', sourceAndLevel('ads_inter_complete')],
      ['incrementProp', 'adsIntestitialCount', 1],
      ['customEvent', 'showShopPopup', [{ name: 'source', type: 'string', value: 'homeHudCoins' }]],
    ]);
    expect(l.flyer.calls).toEqual([['rewardedFinish'], ['interstitialFinish']]);
  });

  it('minutes count on in storage; attribution hears the first hour only', async () => {
    const l = level({ levelNumber: 4 });
    // Stored before bind(), because the bindings read the count once and then keep their own.
    l.data.set('minutes', 59);
    await bind(l);
    l.scene.events.emit('minute');
    l.scene.events.emit('minute');
    l.scene.homeHUD.events.emit('play');
    expect(l.data.get('minutes')).toBe(61);
    // The first minute makes 60, which is still sent; the second makes 61, which is stored but
    // goes past the limit of 60.
    expect(l.flyer.calls).toEqual([['timer', 60]]);
    expect(l.devtodev.calls).toEqual([
      ['customEvent', 'playClicked', [{ name: 'level', type: 'int', value: 4 }]],
    ]);
  });
});
