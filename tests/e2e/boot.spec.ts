import { expect, type Page, test } from '@playwright/test';
import {
  barsShown,
  homeReady,
  homeShown,
  type Part,
  player,
  playFromHome,
  popupShown,
  sceneRunning,
  seed,
  shot,
} from './kit';

/** What a page run collected: console errors, page errors, and requests the page should not make. */
interface Watch {
  errors: string[];
  foreign: string[];
  failed: string[];
}

/** Chromium looks for a "/favicon.ico" of its own; its 404 (console line and response) is not the game's. */
const browserOwn = (url: string | undefined) => /^https?:\/\/[^/]+\/favicon\.ico$/.test(url ?? '');

function watch(page: Page, origin: string): Watch {
  const seen: Watch = { errors: [], foreign: [], failed: [] };
  page.on('console', (message) => {
    if (browserOwn(message.location().url)) return;
    if (message.type() === 'error') seen.errors.push(message.text());
  });
  page.on('pageerror', (error) => seen.errors.push(`page error: ${error.message}`));
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'))
      seen.foreign.push(url);
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && !browserOwn(response.url()))
      seen.failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => seen.failed.push(`failed ${request.url()}`));
  return seen;
}

function expectClean(seen: Watch): void {
  expect(seen.errors, 'console errors').toEqual([]);
  expect(seen.foreign, 'requests outside the page').toEqual([]);
  expect(seen.failed, 'failed requests').toEqual([]);
}

/** Stores the records as they stand (no quiet player: a returning one meets the daily bonus). */
const store = (page: Page, records: Record<string, unknown>) => seed(page, { records });

/** The loading screen's percentage, read through the engine's director. */
function loadingPercent(page: Page): Promise<number | undefined> {
  return page.evaluate("import('./js/engine.js').then((m) => m.director.loaderScene?.percentage)") as Promise<
    number | undefined
  >;
}

/** What the home screen shows, read through the published game scene. */
function homeState(page: Page) {
  return page.evaluate(() => {
    const scene = window._gameScene;
    const home = scene.homeHUD;
    const header = home.header;
    return {
      level: header.level.label.getString(),
      coins: header.coins.label.getString(),
      plusVisible: header.coins.button?.visible,
      shopVisible: home.footer.shop?.visible,
      challenge: Boolean(home.challengeButton),
      play: (home.playButton as Part).getContentChild?.('label')?.getString?.(),
      rewards: Boolean(home.achievements?.parent),
      overlay: document.getElementById('preloader') !== null,
      viewer: JSON.parse(localStorage.getItem('qorv.viewer') ?? 'null'),
    };
  });
}

test.describe('boot', () => {
  test('a fresh start on empty storage reaches the game scene through the loading screen', async ({
    page,
    baseURL,
  }) => {
    const seen = watch(page, new URL(baseURL ?? '/').origin);
    const music: string[] = [];
    const sounds: string[] = [];
    const skeletonData: string[] = [];
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      const file = path.split('/').pop() ?? '';
      asked.push(path);
      if (file.startsWith('music.')) music.push(file);
      else if (path.includes('/sounds/')) sounds.push(file);
      else if (path.includes('/skeletonAnimations/') && file.endsWith('.json')) skeletonData.push(file);
    });
    await page.goto('/');
    await sceneRunning(page);
    expect(await loadingPercent(page)).toBe(100);
    // Chromium plays Opus: the music comes as Opus, its MP3 stays on the server.
    expect(music).toEqual(['music.opus']);
    // The one-shot effects come in one file; only the loops (each exact round its seam) have their own.
    expect(sounds.sort()).toEqual([
      'chest_light_loop.mp3',
      'clock_progress_down.mp3',
      'effects.opus',
      'race_applause_loop.mp3',
    ]);
    // Skeleton data comes in two files: the plain skeletons' and the titles of the player's language.
    expect(skeletonData.sort()).toEqual([
      expect.stringMatching(/^[a-z]{2}_[A-Z]{2}-shared\.skeletons\.json$/),
      'shared.skeletons.json',
    ]);
    // This edition's services are all in the start's own scripts: no chunk of other editions' is asked for.
    expect(asked.filter((p) => p.includes('/js/editions-'))).toEqual([]);
    // Of the language packs (sheet frames, skeleton atlases), only the player's language's is asked for.
    expect(asked.filter((p) => p.includes('/assets/packed/'))).toEqual([
      expect.stringMatching(/\/assets\/packed\/[a-z]{2}_[A-Z]{2}\.json$/),
    ]);
    // The small pictures the manifest carries are never asked for, and each is a loaded texture.
    const carried = await page.evaluate(async () => {
      const manifest = await (await fetch('assets/manifest.json')).json();
      const engine = await import(/* @vite-ignore */ `${location.origin}/js/engine.js`);
      return Object.keys(manifest.carried ?? {}).map((path) => {
        const texture = engine.textureCache.get(`assets/${path}`);
        return { path, loaded: texture?.loaded === true, width: texture?.width ?? 0 };
      });
    });
    expect(carried.map((c) => c.path)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^images\/mobile\/avatars\/no-avatar\.(png|webp)$/),
        'skeletonAnimations/mob/confetti.webp',
      ]),
    );
    for (const c of carried) {
      expect(
        asked.filter((p) => p.endsWith(`/${c.path}`)),
        c.path,
      ).toEqual([]);
      expect(c.loaded && c.width > 0, `${c.path} loaded`).toBe(true);
    }
    const state = await page.evaluate(() => ({
      overlay: document.getElementById('preloader') !== null,
      level: window._context.viewer.player.levelNumber,
      homeShown: window._gameScene.homeHUD.isVisible(),
      stored: JSON.parse(localStorage.getItem('qorv.viewer') ?? 'null'),
      layers: (() => {
        const scene = window._gameScene;
        return [scene.bg, scene.homeHUD.root, scene.gameHUD.root, scene.fader].map((node) =>
          (node.parent as unknown) === scene ? node.zOrder : null,
        );
      })(),
    }));
    // Backdrop, home screen, level screen, and the fader above everything.
    expect(state.layers).toEqual([10, 900, 901, 2 ** 53 - 2]);
    expect(state.overlay).toBe(false);
    expect(state.level).toBe(1);
    expect(state.homeShown).toBe(false);
    expect(state.stored?.levelNumber).toBe(1);
    expectClean(seen);
  });

  for (const [language, play, level] of [
    ['ENG', 'Play', 'Level 7'],
    ['RUS', 'Играть', 'Уровень 7'],
  ] as const) {
    test(`a returning player on level 7 sees the home screen (${language})`, async ({ page, baseURL }) => {
      await store(page, { viewer: { levelNumber: 7, coins: 1250 }, language });
      const seen = watch(page, new URL(baseURL ?? '/').origin);
      await page.goto('/');
      await homeShown(page);
      expect(await loadingPercent(page)).toBe(100);
      const state = await homeState(page);
      expect(state).toMatchObject({
        level,
        coins: '1250',
        play,
        plusVisible: false,
        shopVisible: false,
        challenge: false,
        rewards: true,
        overlay: false,
      });
      // A returning player's first visit of the day: the daily bonus stands over the home screen.
      await popupShown(page, 'dailyBonus');
      await page.screenshot({ path: `test-results/boot-home-${language.toLowerCase()}.png` });
      expectClean(seen);
    });
  }

  test('after the first touch an effect of the one-file set plays and ends by itself', async ({ page }) => {
    await store(page, { viewer: { levelNumber: 7, coins: 1250 }, language: 'ENG' });
    await page.goto('/');
    await homeShown(page);
    await page.mouse.click(5, 5);
    const play = () =>
      page.evaluate(async () => {
        const engine = await import(/* @vite-ignore */ `${location.origin}/js/engine.js`);
        return engine.audioBackend.playEffect('assets/sounds/1/chip_match.mp3') as number | null;
      });
    const playing = (handle: number) =>
      page.evaluate(async (h) => {
        const engine = await import(/* @vite-ignore */ `${location.origin}/js/engine.js`);
        return engine.audioBackend.isEffectPlaying(h) as boolean;
      }, handle);
    await expect.poll(play, { timeout: 5000 }).not.toBeNull();
    const handle = (await play()) as number;
    expect(await playing(handle)).toBe(true);
    await expect.poll(() => playing(handle), { timeout: 5000 }).toBe(false);
  });

  test('a second run of the page keeps the player record', async ({ page }) => {
    await store(page, { viewer: { levelNumber: 7, coins: 1250, tip: 3 }, language: 'ENG' });
    await page.goto('/');
    await homeShown(page);
    const first = (await homeState(page)).viewer;
    await page.reload();
    await homeShown(page);
    const second = await homeState(page);
    expect(second.viewer).toMatchObject({ levelNumber: 7, coins: 1250, tip: 3 });
    expect(second.viewer.id).toBe(first.id);
    expect(second.level).toBe('Level 7');
  });

  test('challenges open from level 51: the home screen has the challenge button', async ({ page }) => {
    await store(page, { viewer: { levelNumber: 60, coins: 10 }, language: 'ENG' });
    await page.goto('/');
    await homeShown(page);
    expect((await homeState(page)).challenge).toBe(true);
    await page.screenshot({ path: 'test-results/boot-home-challenge.png' });
  });
});

/** The full backgrounds: the loading screen's and home's backdrop, and one picture per episode. */
const BACKDROP = /\/assets\/images\/mobile\/(?:preloader|episodes\/\d+)\/([^/]+)$/;

/**
 * PSNR between the picture at `address` and its JPEG, each as this browser decodes and draws
 * it: the browser's own reading of the file it fetched, against the file the build made it from.
 */
function psnrAgainstJpeg(page: Page, address: string): Promise<number> {
  return page.evaluate(async (url) => {
    const pixels = async (from: string) => {
      const bitmap = await createImageBitmap(await (await fetch(from)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    };
    const [a, b] = await Promise.all([pixels(url), pixels(url.replace(/\.\w+$/, '.jpg'))]);
    if (a.length !== b.length) return 0;
    let squares = 0;
    for (let i = 0; i < a.length; i++) if (i % 4 !== 3) squares += (a[i] - b[i]) ** 2;
    return 10 * Math.log10((255 * 255 * (a.length * 3)) / 4 / squares);
  }, address);
}

test.describe('backdrops', () => {
  for (const [label, decodesAvif, form] of [
    ['a browser that decodes AVIF', true, 'avif'],
    ['a browser without AVIF', false, 'webp'],
  ] as const) {
    test(`${label} fetches the backdrops as ${form} and draws them as their JPEG looks`, async ({ page }) => {
      if (!decodesAvif)
        await page.addInitScript(() => {
          // No AVIF decoder: every AVIF picture fails to load, as it does in such a browser.
          const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
          Object.defineProperty(HTMLImageElement.prototype, 'src', {
            ...src,
            set(this: HTMLImageElement, value: string) {
              const avif = String(value).startsWith('data:image/avif');
              src?.set?.call(this, avif ? 'data:image/avif;base64,AAAA' : value);
            },
          });
        });
      await seed(page, { viewer: player(3) });
      const backdrops: string[] = [];
      page.on('request', (request) => {
        const m = BACKDROP.exec(new URL(request.url()).pathname);
        if (m) backdrops.push(m[1]);
      });
      // The music holds the loading screen until its screenshot is taken.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/assets/sounds/**/music.*', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/');
      await page.waitForFunction(() => document.getElementById('preloader') === null);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await shot(page, 'backdrops', `loading-${form}`);
      release();
      await homeReady(page);
      await shot(page, 'backdrops', `home-${form}`);
      await playFromHome(page);
      await barsShown(page);
      await shot(page, 'backdrops', `level-${form}`);

      // The loading screen's backdrop and the player's episode's, each once, in the browser's best form.
      const episode = await page.evaluate(() => window._context.loadedEpisodeNumber);
      expect(backdrops.slice(0, 2).sort()).toEqual([`episode-${episode}-game.${form}`, `preloader.${form}`]);
      expect(backdrops.every((file) => file.endsWith(`.${form}`))).toBe(true);
      expect(new Set(backdrops).size).toBe(backdrops.length);
      for (const file of ['preloader/preloader', `episodes/${episode}/episode-${episode}-game`]) {
        const psnr = await psnrAgainstJpeg(page, `assets/images/mobile/${file}.${form}`);
        expect(psnr, file).toBeGreaterThan(38);
      }
    });
  }
});
