/*
 * Runs actions by name through an `ActionManager` backed by the real `GameActionFactory`, over a
 * fake scene, and checks what they call, count and start in turn. `gameScene` wires these together
 * and records the name of each run before it begins, nested runs included, so tests can compare
 * whole sequences. Timers are faked for each test, because some effects come seconds after the
 * action has ended. The last group also checks how an ad's outcome becomes a counter key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionManager, ActionName } from '../core/actions';
import { LevelNotFoundError, Player } from '../core/models';
import { BaseAction, type BaseActionManager, CallbackAction } from '../framework/actions';
import { isInputEnabled, setInputEnabled } from '../framework/input';
import { DisabledMediaService } from '../services/media';
import { AfterMoveAction } from './actions/AfterMoveAction';
import { CompleteLevelAction } from './actions/CompleteLevelAction';
import { fakeScene, gameOn } from './actions/testing';
import { type FactoryScene, GameActionFactory, interstitialSequence } from './GameActionFactory';
import { fieldFromRows } from './testFields';

/** A scene whose action manager runs through the game's factory. */
function gameScene() {
  const fake = fakeScene({ levelNumber: 7 });
  const factory = new GameActionFactory(fake.level as FactoryScene);
  const actions = new ActionManager(factory);
  // The scene gets this same manager, so runs that an action starts through the scene are recorded
  // in `events` too.
  fake.scene.actions = actions;
  // The field holds two 1s and two 2s, which gives the tip tests a pair to light.
  fake.hud.initGame(gameOn(fieldFromRows(['12.1....', '2.......'])));
  const events: string[] = [];
  actions.events.on('beforeWithArgs', (name: string) => events.push(`before ${name}`));
  return { ...fake, factory, actions, events };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Input state is shared by the whole module, and one test switches it off, so it is switched on
  // again here.
  setInputEnabled(true, true);
});

/**
 * Names expected to have no factory entry. The list must match exactly: giving one of them an
 * entry, or adding a name without one, fails the test below.
 */
const WITHOUT_ENTRY = ['showLevelsEndedPopup'];

describe('GameActionFactory names', () => {
  it('every name gives a new action object on every call', () => {
    const { factory } = gameScene();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const name of Object.values(ActionName)) {
      const a = factory.create(name);
      const b = factory.create(name);
      // The second argument puts the action's name into the failure message, as the loop checks
      // many names in one test.
      expect(a, name).toBeInstanceOf(BaseAction);
      expect(a, name).not.toBe(b);
    }
  });

  it('the names whose screens come later have no entry yet; every other name has one', () => {
    const { factory } = gameScene();
    const missing = Object.values(ActionName).filter((name) => !factory.has(name));
    // Both sides are sorted, so the order of declaration does not matter. The spread keeps `sort`
    // from reordering the constant.
    expect(missing.sort()).toEqual([...WITHOUT_ENTRY].sort());
  });

  // One declared name without an entry and one undeclared name must end in the same fallback.
  it.each(['showLevelsEndedPopup', 'noSuchName'])(
    '"%s" logs its arguments and completes at once',
    async (name) => {
      const { actions } = gameScene();
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // The cast lets a name through that the typed manager does not know.
      const untyped = actions as unknown as BaseActionManager;
      await expect(untyped.run(name, 1, 'two')).resolves.toBeUndefined();
      // The first logged value is left out; only the arguments handed to `run` are compared.
      expect(log.mock.calls[0].slice(1)).toEqual([1, 'two']);
    },
  );

  it('builds the level flows with the scene and the HUD', () => {
    const { factory } = gameScene();
    expect(factory.create('completeLevel')).toBeInstanceOf(CompleteLevelAction);
    expect(factory.create('afterMove')).toBeInstanceOf(AfterMoveAction);
  });

  it('"addDailyCounter" adds its key to the daily-counter service', async () => {
    const { actions, context } = gameScene();
    await actions.run('addDailyCounter', 'showShop_boosterTip');
    expect(context.dailyCounterService.add).toHaveBeenCalledWith('showShop_boosterTip');
  });
});

describe('GameActionFactory start', () => {
  it('"startLevel" never fails: a level the service lacks leads home with input on', async () => {
    const { actions, context, scene, events } = gameScene();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Rejects one call only; later calls use the fake's usual answer.
    context.levelService.getLevel.mockRejectedValueOnce(new LevelNotFoundError({ id: 7 }));
    // Switched off first, so that finding it on afterwards proves the flow did it.
    setInputEnabled(false);
    await expect(actions.run('startLevel')).resolves.toBeUndefined();
    expect(isInputEnabled()).toBe(true);
    // The popup has no entry and completes at once, so the flow goes straight on to the home
    // screen.
    expect(events).toEqual(['before startLevel', 'before showLevelsEndedPopup', 'before showHomeHud']);
    expect(scene.showHomeHud).toHaveBeenCalled();
  });
});

describe('GameActionFactory rewarded video', () => {
  it('a failed video counts "error_" and its source, re-prepares 5 s later and fails to the caller', async () => {
    const { actions, context, scene, events } = gameScene();
    context.mediaService.showMidroll.mockRejectedValueOnce(new Error('no fill'));
    await expect(actions.run('showMidroll', 'ads_reward_boosterShuffle')).rejects.toThrow('no fill');
    expect(context.dailyCounterService.add).toHaveBeenCalledWith('error_ads_reward_boosterShuffle');
    // A failed video must not lead to the reward.
    expect(events).not.toContain('before useBoosterShuffle');
    // Nothing is prepared yet, since the fake clock has not moved. The async advance below also
    // lets pending promises settle between timers.
    expect(scene.prepareMidroll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(scene.prepareMidroll).toHaveBeenCalledTimes(1);
  });

  it('a watched video counts its source and re-prepares 5 s later', async () => {
    const { actions, context, scene } = gameScene();
    await actions.run('showMidroll', 'ads_reward_outOfTime');
    // The key is the bare source, without the "error_" prefix of a failure.
    expect(context.dailyCounterService.add).toHaveBeenCalledWith('ads_reward_outOfTime');
    await vi.advanceTimersByTimeAsync(5000);
    expect(scene.prepareMidroll).toHaveBeenCalledTimes(1);
  });
});

describe('GameActionFactory boosters', () => {
  it('"useBoosterTip" pays and then lights a pair, without a "showTip" run of its own', async () => {
    const { actions, gameService, hud, events } = gameScene();
    await actions.run('useBoosterTip', 'booster');
    expect(gameService.useTip).toHaveBeenCalledWith({ method: 'booster' });
    // Two lit views make one pair.
    expect([...hud.field.views.values()].filter((v) => v.tip)).toHaveLength(2);
    // The single entry shows that the tip is lit inside this action and not by a nested run.
    expect(events).toEqual(['before useBoosterTip']);
  });

  it('"useBoosterTip" whose payment fails shows no tip and fails', async () => {
    const { actions, gameService, hud } = gameScene();
    // The payment comes first, so its failure has to stop the action before any view is lit.
    gameService.useTip.mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(actions.run('useBoosterTip', 'coins')).rejects.toThrow('offline');
    expect([...hud.field.views.values()].filter((v) => v.tip)).toHaveLength(0);
  });

  it('"updateBoosterButtons" sets both buttons from the player of that moment', async () => {
    const { actions, hud, player } = gameScene();
    // Adds the two methods the button update needs and the fake buttons are given here.
    const button = (b: typeof hud.footer.shuffle) =>
      Object.assign(b, { getContentChild: () => null, setGrayscale: vi.fn() });
    button(hud.footer.shuffle);
    button(hud.footer.tip);
    // Two shuffles in stock let that button use a booster. With no tips and no coins, the tip
    // button has nothing to pay with and must start nothing.
    player.update(new Player({ boosterShuffle: 2, boosterTip: 0, coins: 0 }));
    await actions.run('updateBoosterButtons');
    // Spied only after the update, so the calls seen come from the touches.
    const run = vi.spyOn(actions, 'run');
    hud.footer.shuffle.onTouch?.();
    expect(run).toHaveBeenLastCalledWith('useBoosterShuffle', 'booster');
    // Forgets the shuffle call but keeps the spy, so the next check covers the tip button alone.
    run.mockClear();
    await hud.footer.tip.onTouch?.();
    expect(run).not.toHaveBeenCalled();
  });
});

describe('interstitialSequence', () => {
  // The number is part of the key only for a shown ad: "showed" with count 3 ends in `_showed_3`,
  // while "skipped" ends without one.
  it.each([
    ['showed', 3, 'ads_inter_outOfTime_showed_3'],
    ['skipped', 3, 'ads_inter_outOfTime_skipped'],
  ])('an ad answered "%s" as ad number %i counts %s', async (answer, count, key) => {
    const { level, context } = gameScene();
    (level as { interstitialAdManager?: unknown }).interstitialAdManager = {
      count,
      isInterstitialReadyToShow: true,
    };
    // The callback stands in for the ad, and its result is the answer that picks the key.
    await interstitialSequence(level, new CallbackAction(() => answer), 'ads_inter_outOfTime').run();
    expect(context.dailyCounterService.add).toHaveBeenCalledWith(key);
  });

  // Here the count starts at 0. A shown ad raises it to 1 before the key is built, hence
  // `_showed_1`; a media service without ads leaves it at 0.
  it.each([
    [
      'shows',
      { isInterstitialEnabled: true, showInterstitial: async (): Promise<void> => undefined },
      'ads_inter_preroll_showed_1',
      1,
    ],
    ['has none', new DisabledMediaService(), 'ads_inter_preroll_skipped', 0],
  ])(
    '"showInterstitialAd" through the factory with a media service that %s',
    async (_name, media, key, count) => {
      // The run below is awaited without anyone advancing a clock, so the fake one from
      // `beforeEach` is put away first.
      vi.useRealTimers();
      const { level, context, actions } = gameScene();
      (context as { mediaService: unknown }).mediaService = media;
      const manager = { count: 0, isInterstitialReadyToShow: true };
      // The test keeps its own reference to the manager, so it can read the count the action
      // leaves behind.
      (level as { interstitialAdManager?: unknown }).interstitialAdManager = manager;
      await actions.run(ActionName.SHOW_INTERSTITIAL_AD, 'ads_inter_preroll');
      expect(context.dailyCounterService.add).toHaveBeenCalledWith(key);
      expect(manager.count).toBe(count);
    },
  );
});
