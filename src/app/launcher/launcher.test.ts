// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetRegistry } from '../../core/AssetRegistry';
import { Deferred } from '../../core/async';
import { setSceneAudio } from '../../core/scenes/audio';
import { DataStorage } from '../../core/storage';
import { MemoryStorage } from '../../core/storage/MemoryStorage';
import { WidgetEvent } from '../../core/widgets/kit';
import { director, eventManager, loader, ResolutionPolicy, type View } from '../../engine';
import { Glossary } from '../../framework/glossary';
import { PlatformKind } from '../../framework/platform';
import { ENG } from '../../screens/texts';
import { FriendTopManager } from '../../services/friendTop';
import { BUILT_IN_BOTS } from './bots';
import { applyResolution, fetchManifest, GameLauncher, MANIFEST_URL, wantsShowAll } from './GameLauncher';
import { loadingTips, SceneFactory } from './SceneFactory';
import { BORDER_FIT_DELAY_MS, fitSideBorders, startSideBorderFit } from './sideBorders';

function fakeView(width: number, height: number) {
  const calls: Record<string, unknown[]> = {};
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls[name] = args;
    };
  const view = {
    enableRetina: record('retina'),
    enableAutoFullScreen: record('fullScreen'),
    resizeWithBrowserSize: record('resize'),
    setDesignResolutionSize: record('design'),
    getFrameSize: () => ({ width, height }),
    container: null,
  };
  return { view: view as unknown as View, calls };
}

describe('asset manifest', () => {
  // A function rather than one shared Response, because a response body can be read only once and
  // an answer may be served to several tries.
  const good = () => new Response(JSON.stringify({ files: ['fonts/riffic-bold.ttf'] }), { status: 200 });
  const answers: Record<string, () => Response> = {
    good,
    missing: () => new Response('Not found', { status: 404 }),
    // A connection that drops mid-file.
    cut: () => new Response('{"files": ["fonts/riff', { status: 200 }),
    // Valid JSON with status 200 but no `files` list. It has to count as a failed try, or the
    // third row would stop after two requests.
    empty: () => new Response('{}', { status: 200 }),
  };

  // The last row never gets a good answer, so it fixes the limit: six tries, then a rejection
  // carrying the HTTP status.
  it.each([
    // answers in order (the last repeats) -> tries made, loaded
    { answers: ['good'], tries: 1, loaded: true },
    { answers: ['missing', 'missing', 'good'], tries: 3, loaded: true },
    { answers: ['cut', 'empty', 'good'], tries: 3, loaded: true },
    { answers: ['missing'], tries: 6, loaded: false },
  ])('answered $answers: $tries tries, loaded $loaded', async (c) => {
    const requests: Array<RequestInit | undefined> = [];
    const fetcher = async (url: string, init?: RequestInit) => {
      expect(url).toBe(MANIFEST_URL);
      requests.push(init);
      // The current try is already in `requests`, hence the minus one. With three answers, try 3
      // takes index min(3, 3) - 1 = 2; with one answer, try 6 takes min(6, 1) - 1 = 0, which
      // repeats it.
      return answers[c.answers[Math.min(requests.length, c.answers.length) - 1]]();
    };
    // The last argument resolves at once, so the failing row gets through its six tries without
    // real delays.
    const manifest = fetchManifest(MANIFEST_URL, fetcher, async () => {});
    if (c.loaded) await expect(manifest).resolves.toEqual({ files: ['fonts/riffic-bold.ttf'] });
    else await expect(manifest).rejects.toThrow('HTTP 404');
    expect(requests).toHaveLength(c.tries);
    // Only the first try may take the page's preloaded answer.
    expect(requests.slice(1).every((init) => init?.cache === 'reload')).toBe(true);
    // The first request must carry no options at all, while the later ones bypass the cache so
    // that a broken stored answer is not read again.
    expect(requests[0]).toBeUndefined();
  });
});

describe('resolution policy', () => {
  // On mobile the frame's width to height ratio is compared with the design's 580 / 910, about
  // 0.64. 1080 / 1920 is 0.56, narrower, so the width is fixed; 1200 / 1600 is 0.75, wider, so the
  // height is. The third row is the boundary: an equal ratio fixes the width. Desktop shows all
  // whatever the ratio.
  it.each([
    [1080, 1920, PlatformKind.MOBILE, ResolutionPolicy.FIXED_WIDTH],
    [1200, 1600, PlatformKind.MOBILE, ResolutionPolicy.FIXED_HEIGHT],
    [580, 910, PlatformKind.MOBILE, ResolutionPolicy.FIXED_WIDTH],
    [1280, 800, PlatformKind.DESKTOP, ResolutionPolicy.SHOW_ALL],
  ])('a %ix%i frame on %s gets %s', (width, height, platform, policy) => {
    const { view, calls } = fakeView(width, height);
    expect(applyResolution(view, platform, undefined)).toBe(policy);
    // The third design argument is a function from frame to policy, not a policy. It is called
    // here with the same frame and must agree with what applyResolution returned.
    const [width0, height0, choose] = calls.design as [number, number, (f: object) => string];
    expect([width0, height0, choose({ width, height })]).toEqual([580, 910, policy]);
    expect(calls.fullScreen).toEqual([true]);
    expect(calls.resize).toEqual([true]);
  });

  it.each([
    // A phone's window shortened by a keyboard turns wider than the design: fixed height then.
    [PlatformKind.MOBILE, { width: 412, height: 500 }, ResolutionPolicy.FIXED_HEIGHT],
    [PlatformKind.MOBILE, { width: 412, height: 1015 }, ResolutionPolicy.FIXED_WIDTH],
    [PlatformKind.DESKTOP, { width: 412, height: 500 }, ResolutionPolicy.SHOW_ALL],
  ])('the policy is chosen again for a later window on %s: %j gets %s', (platform, frame, policy) => {
    // The view starts at 412 x 915, a ratio of 0.45 that means fixed width on mobile. The 412 x
    // 500 row therefore passes only if the function judges the frame it is given instead of
    // repeating the first choice.
    const { view, calls } = fakeView(412, 915);
    applyResolution(view, platform, undefined);
    const choose = calls.design?.[2] as (f: object) => string;
    expect(choose(frame)).toBe(policy);
  });

  it.each([
    [PlatformKind.DESKTOP, undefined, true],
    [PlatformKind.MOBILE, 5, false],
  ])('on %s with social code %j, show-all is %s', (platform, code, expected) => {
    expect(wantsShowAll(platform, code)).toBe(expected);
  });

  it.each([
    [1, false],
    [2, true],
  ])('retina with a pixel ratio of %i: %s', (ratio, on) => {
    // Set before applyResolution runs, since the ratio decides the argument it passes to
    // enableRetina.
    vi.stubGlobal('devicePixelRatio', ratio);
    const { view, calls } = fakeView(580, 910);
    applyResolution(view, PlatformKind.MOBILE, undefined);
    expect(calls.retina).toEqual([on]);
    vi.unstubAllGlobals();
  });
});

describe('side borders', () => {
  let container: HTMLElement;

  // A game 580 px wide that starts 350 px from the left. happy-dom does no layout, so the measured
  // border width is 0 and fitSideBorders falls back to the inline 40 px, which is why the left
  // border needs that style.
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="container"><div class="border left" style="width: 40px"></div><div class="border right"></div><div id="game-container"></div></div>';
    container = document.getElementById('game-container') as HTMLElement;
    container.style.width = '580px';
    container.style.paddingLeft = '350px';
  });

  const left = () => document.querySelector<HTMLElement>('.border.left') as HTMLElement;
  const right = () => document.querySelector<HTMLElement>('.border.right') as HTMLElement;

  it('places the borders beside the game', () => {
    vi.stubGlobal('innerWidth', 1280);
    fitSideBorders(container);
    // The left border ends where the game starts: 350 - 40 = 310. The right one starts where the
    // game ends: 350 + 580 = 930.
    expect(left().style.left).toBe('310px');
    expect(right().style.left).toBe('930px');
    expect(left().style.display).toBe('');
    vi.unstubAllGlobals();
  });

  it('places them beside the game after the container margin', () => {
    vi.stubGlobal('innerWidth', 1280);
    // The same 350 px start, now split as 250 of margin and 100 of padding, so the expected
    // positions do not change. Leaving out the margin would give 60 and 680.
    container.style.margin = '0 250px';
    container.style.paddingLeft = '100px';
    fitSideBorders(container);
    expect(left().style.left).toBe('310px');
    expect(right().style.left).toBe('930px');
    vi.unstubAllGlobals();
  });

  it('moves the right one when only the game width changed, its left edge staying', () => {
    vi.stubGlobal('innerWidth', 1280);
    fitSideBorders(container);
    // The left edge is still 350 - 40 = 310, so only the right border has to move, to 350 + 500 =
    // 850. Skipping both when the left one is already in place would leave it at 930.
    container.style.width = '500px';
    fitSideBorders(container);
    expect([left().style.left, right().style.left]).toEqual(['310px', '850px']);
    vi.unstubAllGlobals();
  });

  it('hides them when the game fills the window width', () => {
    // Equal to the container's 580 px width, which is the exact match that hides both borders; the
    // padding plays no part in that comparison.
    vi.stubGlobal('innerWidth', 580);
    fitSideBorders(container);
    expect([left().style.display, right().style.display]).toEqual(['none', 'none']);
    vi.unstubAllGlobals();
  });

  describe('after resizes', () => {
    afterEach(() => vi.useRealTimers());

    it('fits 50 ms after the last call', () => {
      // Must come before startSideBorderFit, which sets its first timer at once; a timer made on
      // the real clock would not follow the advances below.
      vi.useFakeTimers();
      vi.stubGlobal('innerWidth', 1280);
      const stop = startSideBorderFit(container);
      vi.advanceTimersByTime(BORDER_FIT_DELAY_MS - 1);
      expect(left().style.left).toBe('');
      vi.advanceTimersByTime(1);
      expect(left().style.left).toBe('310px');
      // The new target is 100 - 40 = 60. The second resize comes 30 ms after the first and
      // restarts the wait, so at 60 ms the old 310 still stands; 20 ms later, 50 ms after the
      // second resize, the fit runs.
      container.style.paddingLeft = '100px';
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(30);
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(30);
      expect(left().style.left).toBe('310px');
      vi.advanceTimersByTime(20);
      expect(left().style.left).toBe('60px');
      // Removes the resize listener, so later tests' windows do not refit this container.
      stop();
      vi.unstubAllGlobals();
    });
  });
});

describe('scene factory texts and bots', () => {
  // loadingTips takes its texts from the glossary, so the source has to be set before each call.
  beforeEach(() => Glossary.setSource(ENG));

  it.each([
    [1, ['First download may take longer', 'Be sure to wait until the download is complete!']],
    [2, ["Don't forget about the hints!"]],
    [150, ["Don't forget about the hints!"]],
  ])('level %i gets its loading tips', (level, tips) => {
    expect(loadingTips(level)).toEqual(tips);
  });

  it('has 16 bots with distinct ids', () => {
    // A Set drops repeats: one duplicated id among the 16 records would give a size of 15.
    expect(new Set(BUILT_IN_BOTS.map((b) => b.id)).size).toBe(16);
  });
});

describe('SceneFactory', () => {
  it('builds the game scene with its factories and managers, and every button press clicks', () => {
    const played: string[] = [];
    setSceneAudio({ playEffect: (id) => played.push(id), playMusicLoop: () => {} });
    const context = { data: new DataStorage('qorv', 'v1', new MemoryStorage()) };
    const scene = new SceneFactory(context as never).createGameScene();
    expect(scene.actions.run).toBeTypeOf('function');
    expect(scene.popupFactory).toBeDefined();
    expect(scene.popupManager.currentPopup).toBeNull();
    expect(scene.widgetFactory).toBeDefined();
    // Sent straight through the event manager with no button involved, so the click sound must
    // come from a listener set up along with the scene. The exact list below also fails if two
    // listeners each play it.
    eventManager.dispatchCustomEvent(WidgetEvent.BUTTON_WIDGET_CLICKED, {});
    expect(played).toEqual(['1/click']);
    setSceneAudio(null);
  });

  it('gives the game scene a friends top over the context, which clears the gift list on a new day', () => {
    const data = new DataStorage('qorv', 'v1', new MemoryStorage());
    // A gift list left from an earlier day. With `onlineNewDay` true, creating the scene is enough
    // to empty it; the test calls nothing on the manager.
    data.set('takeCoinsFriendIds', ['7']);
    const viewer = { player: { onlineNewDay: true }, personId: 1 };
    const context = {
      data,
      viewer,
      userRepository: { find: () => [] },
      friendTop: { maxCountFriendsForInvite: 3 },
    };
    const scene = new SceneFactory(context as never).createGameScene();
    expect(scene.friendTopManager).toBeInstanceOf(FriendTopManager);
    expect(data.get('takeCoinsFriendIds')).toEqual([]);
  });
});

describe('GameLauncher: after the loading screen', () => {
  // The two deferreds keep the background load and the scene's init open until the test settles
  // them, so each stage can be checked apart. `reports` is shared by the scene and the player
  // service, which puts their calls in one order.
  const loads = new Deferred<{ loaded: string[]; failed: string[] }>();
  const init = new Deferred();
  const reports: string[] = [];
  const music: string[] = [];
  const scene = {
    init: () => {
      reports.push('init');
      return init.promise;
    },
    runActionsAfterLoad: vi.fn(async () => {
      reports.push('first actions');
    }),
  };
  const built = [{ id: 'bot' }];
  const context = {
    loadingPromise: new Deferred(),
    playerFactory: { createBots: vi.fn(() => built) },
    fillBots: vi.fn(),
    playerService: {
      updateSessionProgress: vi.fn(async (stage: number) => void reports.push(`progress ${stage}`)),
      updateSessionGameStarted: vi.fn(async () => void reports.push('game started')),
    },
  };

  // The loader, sprite registry, director and console are shared objects, so their spies must not
  // outlast a test; the same goes for the scene audio.
  afterEach(() => {
    vi.restoreAllMocks();
    setSceneAudio(null);
  });

  it('reports the load and the game start at once, starts the scene after its init, and has the bots ready before the scene and the background files', async () => {
    setSceneAudio({ playEffect: () => {}, playMusicLoop: (id) => music.push(id) });
    const load = vi.spyOn(loader, 'load').mockReturnValue(loads.promise);
    vi.spyOn(AssetRegistry, 'initSpriteFiles').mockImplementation(() => {});
    const runScene = vi.spyOn(director, 'runScene').mockImplementation(() => {});

    // Nothing is awaited from here to the clicks, so those checks cover what complete does
    // synchronously, while both init and the load are still pending.
    GameLauncher.complete(context as never, { createGameScene: () => scene } as never, ['later.json']);

    expect(context.playerFactory.createBots).toHaveBeenCalledWith(16, BUILT_IN_BOTS);
    expect(context.fillBots).toHaveBeenCalledWith(built);
    expect(load).toHaveBeenCalledWith(['later.json'], expect.anything());
    expect((globalThis as { _gameScene?: unknown })._gameScene).toBe(scene);
    // The scene's init begins first, then both reports go out without waiting for it. "first
    // actions" is missing because init has not resolved.
    expect(reports).toEqual(['init', 'progress 4', 'game started']);
    expect(music).toHaveLength(1);
    // The music loop is asked for once at the start and again on the first tap. The second click
    // must add nothing, so the count stops at 2.
    document.body.click();
    document.body.click();
    expect(music).toHaveLength(2);

    init.resolve();
    await vi.waitFor(() => expect(scene.runActionsAfterLoad).toHaveBeenCalled());
    expect(runScene).toHaveBeenCalledWith(scene);
    // Running the scene does not settle the loading promise; that waits for the background files.
    expect(context.loadingPromise.pending).toBe(true);

    // A file that failed still counts as a finished load, so the loading promise resolves and
    // whatever awaits it is not left hanging.
    loads.resolve({ loaded: [], failed: ['later.json'] });
    await context.loadingPromise.promise;
    expect(context.fillBots).toHaveBeenCalledTimes(1);
  });

  it('builds the scene at once but runs it only when the loading screen has also finished hiding', async () => {
    setSceneAudio({ playEffect: () => {}, playMusicLoop: () => {} });
    // Never settles, because this test cares only about when the load is asked for.
    vi.spyOn(loader, 'load').mockReturnValue(new Promise(() => {}));
    vi.spyOn(AssetRegistry, 'initSpriteFiles').mockImplementation(() => {});
    const runScene = vi.spyOn(director, 'runScene').mockImplementation(() => {});
    const hidden = new Deferred();
    const ready = { init: vi.fn(async () => {}), runActionsAfterLoad: vi.fn(async () => {}) };

    GameLauncher.complete(context as never, { createGameScene: () => ready } as never, [], {
      shown: hidden.promise,
    });

    expect(ready.init).toHaveBeenCalled();
    // Real time for init's promise and the steps after it to run. Without this pause, the two
    // checks below would pass even if complete ignored `shown`.
    await new Promise((r) => setTimeout(r, 10));
    expect(runScene).not.toHaveBeenCalled();
    // The background files wait for the loading screen's end too.
    expect(loader.load).not.toHaveBeenCalled();
    hidden.resolve();
    await vi.waitFor(() => expect(runScene).toHaveBeenCalledWith(ready));
    expect(ready.runActionsAfterLoad).toHaveBeenCalled();
    expect(loader.load).toHaveBeenCalledWith([], expect.anything());
  });

  it('leaves the loading screen running when the scene fails to start', async () => {
    setSceneAudio({ playEffect: () => {}, playMusicLoop: () => {} });
    vi.spyOn(loader, 'load').mockReturnValue(new Promise(() => {}));
    vi.spyOn(AssetRegistry, 'initSpriteFiles').mockImplementation(() => {});
    const runScene = vi.spyOn(director, 'runScene').mockImplementation(() => {});
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = { init: () => Promise.reject(new Error('no widgets')), runActionsAfterLoad: vi.fn() };

    GameLauncher.complete(context as never, { createGameScene: () => failing } as never, []);

    // The logged error marks the point where the failure has been handled; checked any earlier,
    // the two negatives below would prove nothing.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(runScene).not.toHaveBeenCalled();
    expect(failing.runActionsAfterLoad).not.toHaveBeenCalled();
  });
});
