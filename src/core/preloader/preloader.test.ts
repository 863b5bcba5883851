// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, eventManager, type LoadCallbacks, type LoadReport, textureCache } from '../../engine';
import { seededRandom, setRandomSource } from '../../framework/random';
import { registerTestFrames } from '../widgets/testing';
import { SceneWidgetFactory } from '../widgets/WidgetFactory';
import {
  ALL_LOADED_EVENT,
  HIDDEN_EVENT,
  LOAD_FAILED_EVENT,
  PreloaderScene,
  UPLOAD_FRAMES,
} from './PreloaderScene';
import { barWidth, loadPercent } from './progress';
import { TipMessagePool } from './TipMessagePool';

/**
 * Advances the director in frames of at most `step` seconds, the last one cut to what is left. The
 * 1e-9 margin absorbs rounding in the summed `t`, which could otherwise add one more tiny frame.
 */
function tick(seconds: number, step = 1 / 60): void {
  for (let t = 0; t < seconds - 1e-9; t += step) director.tick(Math.min(step, seconds - t));
}

/**
 * Lets five rounds of promise callbacks run, enough for the scene's `then` chains to settle.
 * Timers do not run in it, so work put off with `setTimeout` needs a real wait.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('TipMessagePool', () => {
  // The random source is shared by whatever draws from it, so the seed set in a test is replaced
  // again afterwards.
  afterEach(() => setRandomSource(seededRandom(1)));

  it('serves the tips in one shuffled order, round and round', () => {
    setRandomSource(seededRandom(7));
    const pool = new TipMessagePool(['a', 'b', 'c']);
    const first = [pool.getNextMessage(), pool.getNextMessage(), pool.getNextMessage()];
    expect([...first].sort()).toEqual(['a', 'b', 'c']);
    // The fourth call reads position 3 % 3 = 0, the first tip of the same order; the pool does not
    // shuffle again.
    expect(pool.getNextMessage()).toBe(first[0]);
    expect(pool.getNextMessage()).toBe(first[1]);
  });

  it.each([
    [['only'], ['only', 'only', 'only']],
    [[], ['', '']],
  ])('with %j serves %j', (texts, served) => {
    const pool = new TipMessagePool(texts);
    // `served` also sets the number of calls: the empty pool is asked twice and gives an empty
    // text both times.
    expect(served.map(() => pool.getNextMessage())).toEqual(served);
  });
});

describe('loading percentage', () => {
  // 3 of 8 is 37.5 and rounds up to 38. An empty list gives 0 instead of dividing by zero, and a
  // count beyond the total stays at 100.
  it.each([
    [3, 8, 38],
    [0, 0, 0],
    [8, 8, 100],
    [9, 8, 100],
    [1, 3, 33],
  ])('%i of %i is %i %%', (loaded, total, percent) => {
    expect(loadPercent(loaded, total)).toBe(percent);
  });

  it('shows the left part of the bar in proportion', () => {
    // The bar follows the rounded percentage: 492 * 0.38 = 186.96, where the exact 3/8 would give
    // 184.5.
    expect(barWidth(492, 38)).toBeCloseTo(186.96);
  });
});

/** A loader whose lists finish when the test says so. */
class FakeLoader {
  /**
   * Lists are kept in the order of the `load` calls. `preload` asks for the scene's own files
   * first, so index 0 is those and index 1 the handed list.
   */
  readonly lists: Array<{
    urls: readonly string[];
    callbacks: LoadCallbacks;
    done: (r: LoadReport) => void;
  }> = [];
  /**
   * The promise stays open until `report` has gone through the whole list and calls `done`.
   */
  load(urls: readonly string[], callbacks: LoadCallbacks = {}): Promise<LoadReport> {
    return new Promise((done) => this.lists.push({ urls, callbacks, done }));
  }
  loadOne(): Promise<unknown> {
    return Promise.resolve();
  }
  /** Reports items of a list; finishes the list once all are reported. */
  report(listIndex: number, count: number, failed: string[] = []): void {
    const list = this.lists[listIndex];
    const total = list.urls.length;
    // The count reported so far is kept on the list entry, so calls add up: 7 and then 1 finish a
    // list of 8, and the second call reports only the last item.
    const already = (list as { reported?: number }).reported ?? 0;
    for (let i = already; i < Math.min(total, already + count); i++) {
      list.callbacks.onItem?.({
        url: list.urls[i],
        index: i,
        ok: !failed.includes(list.urls[i]),
        done: i + 1,
        total,
      });
    }
    (list as { reported?: number }).reported = Math.min(total, already + count);
    // Reporting on a finished list sends no items and calls `done` again, which has no effect on a
    // promise already resolved. The `failed` list in the result is that of the call that finished
    // it.
    if ((list as { reported?: number }).reported === total) {
      list.done({ loaded: list.urls.filter((u) => !failed.includes(u)), failed });
    }
  }
}

describe('PreloaderScene', () => {
  let files: FakeLoader;
  let scene: PreloaderScene;
  const assets = {
    getResourcesToPreload: () => ['font.ttf', 'preloader-sprite.json'],
    getSpritesToPreload: () => ({ './preloader-sprite.json': 'x' }),
    getSVGImages: () => [],
    initSpriteFiles: vi.fn(),
  };
  const resources = ['1', '2', '3', '4', '5', '6', '7', '8'];

  beforeAll(() => {
    registerTestFrames({
      'preloader-progress': [492, 26],
      'preloader-progress-bg': [560, 64],
      'preloader-title': [480, 280],
    });
    // The test frames' pictures count as uploaded: no drawing bridge runs here.
    textureCache.prepareLoaded();
    // Empties the upload queue. With nothing waiting, the scene builds its stage without waiting a
    // frame, so a `flush` after its own files is enough.
    while (textureCache.nextToPrepare());
  });

  beforeEach(() => {
    eventManager.removeAllListeners();
    // Building a stage removes this element from the shared document, so each test needs a new
    // one.
    document.body.innerHTML = '<div id="preloader">Loading...</div>';
    files = new FakeLoader();
    scene = new PreloaderScene({
      widgetFactory: new SceneWidgetFactory(),
      tipTexts: ['tip'],
      assets,
      loader: files,
    });
  });

  it('takes over from the page overlay only once its own files have loaded', async () => {
    const loaded = vi.fn();
    scene.events.on('loaderResourceLoaded', loaded);
    scene.preload(resources, () => {});
    expect(director.runningScene).toBe(scene);
    expect(scene.totalAmount).toBe(8);
    expect(document.getElementById('preloader')).not.toBeNull();
    files.report(0, 2);
    await flush();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(assets.initSpriteFiles).toHaveBeenCalledWith({ './preloader-sprite.json': 'x' });
    expect(document.getElementById('preloader')).toBeNull();
    expect(scene.loaderWidgets?.percentLabel.getString()).toBe('0%');
    expect(scene.loaderWidgets?.tipsLabel.getString()).toBe('tip');
  });

  it('shows 38 % and a 186.96-wide bar with 3 of 8 items', async () => {
    scene.preload(resources, () => {});
    files.report(0, 2);
    await flush();
    files.report(1, 3);
    const widgets = scene.loaderWidgets;
    expect(widgets?.percentLabel.getString()).toBe('38%');
    expect(widgets?.progressSprite.sprite.textureRect.width).toBeCloseTo(186.96);
  });

  // In the first row two files fail but only '4' is announced, because the scene ignores failures
  // after the first. In the second row the other seven items arrive after the failure. The third
  // fails one of the scene's own files, which are judged by the report of the whole list.
  it.each([
    // list (0 its own files, 1 the handed list), items reported, failed files, announced
    { list: 1, count: 8, failed: ['4', '7'], announced: ['4'] },
    { list: 1, count: 1, failed: ['1'], announced: ['1'] },
    { list: 0, count: 2, failed: ['preloader-sprite.json'], announced: ['preloader-sprite.json'] },
  ])(
    'a file that failed every try ($failed) stops the start: announced once, never called back',
    async (c) => {
      const done = vi.fn();
      const failed = vi.fn();
      const all = vi.fn();
      scene.events.on(LOAD_FAILED_EVENT, failed);
      scene.events.on(ALL_LOADED_EVENT, all);
      scene.preload(resources, done);
      // For the handed list the stage is built first, so the failure alone is what holds back the
      // hide.
      if (c.list === 1) {
        files.report(0, 2);
        await flush();
      }
      files.report(c.list, c.count, c.failed);
      await flush();
      // The rest of the lists come in: still nothing goes on.
      files.report(0, 2);
      // In the third row this brings the loaded count to 8 of 8, yet the earlier failure still
      // keeps the scene from finishing.
      files.report(1, 8);
      await flush();
      // Two seconds outlast the 1.5 s hide, so a hide started by mistake would have called back by
      // now.
      tick(2);
      await flush();
      expect(failed.mock.calls).toEqual([[c.announced]]);
      expect(all).not.toHaveBeenCalled();
      expect(done).not.toHaveBeenCalled();
      if (c.list === 0) {
        // Its stage is never built: the page's overlay stays to say what happened.
        expect(document.getElementById('preloader')).not.toBeNull();
        expect(scene.loaderWidgets).toBeUndefined();
      }
    },
  );

  it('calls back after the hide animation once every item has loaded', async () => {
    const done = vi.fn();
    scene.preload(resources, done);
    files.report(0, 2);
    await flush();
    files.report(1, 8);
    await flush();
    expect(scene.percentage).toBe(100);
    // The title's animation is the longest: a 1.2 s delay and a 0.3 s fade end at 1.5 s. At 1.4 s
    // the callback must still wait; 0.2 s later it is due.
    tick(1.4);
    await flush();
    expect(done).not.toHaveBeenCalled();
    tick(0.2);
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('announces the full list as its hide animation starts, once, so the game scene can be built meanwhile', async () => {
    const done = vi.fn();
    // The check inside the mock runs at the moment of the event, so it tests the order and not
    // just the final counts.
    const announced = vi.fn(() => expect(done).not.toHaveBeenCalled());
    const hidden = vi.fn(() => expect(done).not.toHaveBeenCalled());
    scene.events.on(ALL_LOADED_EVENT, announced);
    scene.events.on(HIDDEN_EVENT, hidden);
    scene.preload(resources, done);
    files.report(0, 2);
    await flush();
    files.report(1, 7);
    await flush();
    // Seven of eight items are in, and the stage is ready: only the last item is still holding
    // back the hide.
    expect(announced).not.toHaveBeenCalled();
    files.report(1, 1);
    await flush();
    expect(announced).toHaveBeenCalledTimes(1);
    tick(1.4);
    await flush();
    expect(hidden).not.toHaveBeenCalled();
    tick(0.2);
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(announced).toHaveBeenCalledTimes(1);
    // The end of the hide is told once, just before the callback.
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it.each([
    // frames the pictures' uploads take (one a frame), frames the stage waits
    [2, 2],
    [UPLOAD_FRAMES + 5, UPLOAD_FRAMES],
  ])('with its pictures uploaded over %i frames, takes over after %i', async (uploadFrames, waited) => {
    // Pictures left in the queue would lengthen the wait, so it is emptied before this case adds
    // its own.
    while (textureCache.nextToPrepare());
    for (let i = 0; i < uploadFrames; i++) textureCache.add(`own/picture-${i}.png`, {}, 4, 4);
    scene.preload(resources, () => {});
    files.report(0, 2);
    await flush();
    let frames = 0;
    // The limit of 20 frames ends the loop even if the overlay is not removed.
    while (document.getElementById('preloader') && frames < 20) {
      // The drawing bridge takes one picture a frame; the stage is built between two frames.
      textureCache.nextToPrepare();
      tick(1 / 60);
      frames++;
      // After a wait the scene builds its stage in a `setTimeout` of its own; this later timer
      // lets that one run before the overlay is looked at again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(frames).toBe(waited);
    expect(scene.loaderWidgets).toBeDefined();
    // The texture cache is shared between the tests, so the pictures added here are taken out
    // again.
    for (let i = 0; i < uploadFrames; i++) textureCache.remove(`own/picture-${i}.png`);
  });

  it("queues the start's pictures for the GPU as its items finish, and none once the hide starts", async () => {
    // Reading the queue also empties it, so each call returns only what was queued since the one
    // before.
    const queued = () => {
      const urls: string[] = [];
      for (let t = textureCache.nextToPrepare(); t; t = textureCache.nextToPrepare()) urls.push(t.url);
      return urls;
    };
    queued();
    scene.preload(resources, () => {});
    files.report(0, 2);
    await flush();
    textureCache.add('start/sheet.png', {}, 4, 4);
    files.report(1, 1);
    expect(queued()).toEqual(['start/sheet.png']);
    textureCache.add('start/last.png', {}, 4, 4);
    // The first of these seven items queues the new picture, and the last one starts the hide.
    files.report(1, 7);
    expect(queued()).toEqual(['start/last.png']);
    // The background files arrive during the hide: they wait for their first use.
    textureCache.add('later/episode.png', {}, 4, 4);
    tick(2);
    await flush();
    expect(queued()).toEqual([]);
    for (const url of ['start/sheet.png', 'start/last.png', 'later/episode.png']) textureCache.remove(url);
  });

  it('waits for its own stage when the list finishes first', async () => {
    const done = vi.fn();
    scene.preload(resources, done);
    // All 8 items count as loaded here, but without a stage the scene cannot finish. `buildStage`
    // checks again at its end, and that starts the hide once the scene's own files are in.
    files.report(1, 8);
    tick(2);
    await flush();
    expect(done).not.toHaveBeenCalled();
    files.report(0, 2);
    await flush();
    tick(1.6);
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('changes the tip every 10 seconds', async () => {
    // The tips are fixed when a scene is made, so this test needs its own. With two of them, a
    // change can only lead to the other.
    scene = new PreloaderScene({
      widgetFactory: new SceneWidgetFactory(),
      tipTexts: ['one', 'two'],
      assets,
      loader: files,
    });
    scene.preload(resources, () => {});
    files.report(0, 2);
    await flush();
    const label = scene.loaderWidgets?.tipsLabel;
    const first = label?.getString();
    // The change starts at 10 s and the text is swapped after the 0.25 s fade-out, so 10.3 s is
    // just past it.
    tick(10.3);
    expect(label?.getString()).not.toBe(first);
    // At 20.3 s the second swap is done; the third message served is at position 2 % 2 = 0, the
    // first tip again.
    tick(10);
    expect(label?.getString()).toBe(first);
  });
});
