/*
 * Tests the popup layer from the bottom up: single popups, their show and hide animations, the
 * factory, the manager and the action that runs a popup as a flow. Nothing advances by itself
 * here: animations and fades move on when a test ticks the director, so most asynchronous calls
 * are wrapped in a helper that alternates frames with promise steps. The manager tests share a
 * scene, a fader, in-memory storage and a hand-set clock, all rebuilt before each test. The last
 * group replaces the manager with a promise opened by hand, which lets a test choose whether a run
 * ends before or after its popup is up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Fader } from '../../core/Fader';
import { DataStorage } from '../../core/storage';
import { MemoryStorage } from '../../core/storage/MemoryStorage';
import { BaseWidget } from '../../core/widgets/kit';
import { director, eventManager, Node, Scene } from '../../engine';
import { popupHider, popupShower } from './animations';
import { Popup } from './Popup';
import { PopupConfig } from './PopupConfig';
import { PopupFactory } from './PopupFactory';
import { PopupManager } from './PopupManager';
import { ShowPopupAction } from './ShowPopupAction';

function tick(seconds: number, step = 1 / 60): void {
  // The last frame is cut to the time left, so the steps add up to the requested seconds. The 1e-9
  // margin stops rounding from adding one more tiny frame: 0.05 s gives exactly three frames of
  // 1/60.
  for (let t = 0; t < seconds - 1e-9; t += step) director.tick(Math.min(step, seconds - t));
}

/** Runs frames until the promise settles (or 5 s of frames have passed). */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // A rejection sets the flag as well and passes on through `watched`, so callers can assert on a
  // failure just as on a result.
  const watched = promise.finally(() => {
    done = true;
  });
  for (let i = 0; i < 300 && !done; i++) {
    await Promise.resolve();
    tick(1 / 60);
    // The zero timeout yields a whole event loop turn, in which timers and longer promise chains
    // can run. The microtask step before the tick alone would not let timers fire.
    await new Promise((r) => setTimeout(r, 0));
  }
  // A promise still pending after 300 frames is returned as it is, so the caller then goes on
  // waiting without further frames and the test ends by its timeout.
  return watched;
}

/**
 * A stand-alone button that records what it is told. It starts no timer for the `ms` it gets, so a
 * disabled button stays off until `setEnabled(true)`.
 */
class TestButton extends BaseWidget {
  enabled = true;
  disabledFor: number | undefined;
  disable(ms = 0): void {
    this.enabled = false;
    this.disabledFor = ms;
  }
  setEnabled(on: boolean): void {
    this.enabled = on;
  }
}

/**
 * The `name` is what the popup announces and lists the button under. `extra` is spread last, so it
 * can override the other values.
 */
const button = (name: string, extra = {}) => ({ ctor: TestButton, button: true, name, ...extra });

describe('Popup', () => {
  it('builds each node as a property in the content node, re-announcing buttons by name', () => {
    const popup = new Popup({
      nodes: {
        _bg: { ctor: Node, scale: 2, order: 3 },
        _buttonAd: button('ad'),
        skipped: 'text',
        nothing: null,
      },
    }) as Popup & Record<string, Node>;
    // A new popup starts at scale 0 and is invisible until its shower scales it up.
    expect(popup.scaleX).toBe(0);
    expect(popup.children).toEqual([popup.content]);
    // Four entries yield two children: the text and the null are not node descriptions and are
    // passed over without an error.
    expect(popup.content.children).toHaveLength(2);
    expect(popup._bg.scale).toBe(2);
    expect(popup._bg.zOrder).toBe(3);
    expect(popup._buttonAd.name).toBe('ad');
    const heard = vi.fn();
    popup.events.on('ad', heard);
    (popup._buttonAd as TestButton).events.emit('touch', popup._buttonAd);
    // The button emits `touch` with itself as argument, yet the popup's own event carries none. An
    // empty `toHaveBeenCalledWith()` checks exactly that.
    expect(heard).toHaveBeenCalledWith();
    // The list is keyed by the description's name `ad`, not by the property `_buttonAd`.
    expect(Object.keys(popup.buttons)).toEqual(['ad']);
  });

  it('keeps the default scale and z-order for scale 0 and order 0', () => {
    const popup = new Popup({ nodes: { _bg: { ctor: Node, scale: 0, order: 0 } } }) as Popup &
      Record<string, Node>;
    // A scale of 0 counts as not given, so the node keeps 1 instead of vanishing.
    expect(popup._bg.scale).toBe(1);
    expect(popup._bg.zOrder).toBe(0);
  });

  it.each(['buttons', 'show', 'events'])('refuses the node key %s, which names a member', (key) => {
    // Silences what is logged along with the refusal, to keep the test output readable.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => new Popup({ nodes: { [key]: { ctor: Node } } })).toThrow(
      'Rewriting popup fields with config.nodes',
    );
    log.mockRestore();
  });

  it('refuses two buttons of one name', () => {
    // The properties `a` and `b` differ; the clash is in the button name, which has to be unique
    // because it serves as both list key and event name.
    expect(() => new Popup({ nodes: { a: button('close'), b: button('close') } })).toThrow(
      'Кнопка с ключом close уже есть',
    );
  });

  it('disables, enables and hides its buttons', () => {
    const popup = new Popup({ nodes: { _closeButton: button('close'), _ok: button('ok') } });
    popup.disableButtons(300);
    expect(Object.values(popup.buttons).map((b) => (b as TestButton).disabledFor)).toEqual([300, 300]);
    popup.enableButtons();
    expect(Object.values(popup.buttons).every((b) => (b as TestButton).enabled)).toBe(true);
    popup.hideCloseButton();
    expect(popup.closeButton?.visible).toBe(false);
    expect(popup.buttons.ok.visible).toBe(true);
    // Without a close button, hiding it must neither throw nor touch the other buttons.
    const plain = new Popup({ nodes: { _ok: button('ok') } });
    plain.hideCloseButton();
    expect(plain.buttons.ok.visible).toBe(true);
  });

  it('hides only after every pending result has completed', async () => {
    const hider = vi.fn();
    const popup = new Popup({ hider });
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is already set when `hide` is called.
    popup.addPromise(new Promise<void>((r) => (release = r)));
    const hidden = popup.hide();
    // Gives `hide` a turn to go on, so the next check would notice a hider called too early.
    await Promise.resolve();
    expect(hider).not.toHaveBeenCalled();
    release();
    await hidden;
    expect(hider).toHaveBeenCalledWith(popup);
  });
});

describe('popup animations', () => {
  beforeEach(() => {
    // Each test gets a fresh running scene, so no popup or half-finished animation carries over.
    director.runScene(new Scene());
  });

  it('shows the popup at full size on its place and hides it to scale 0', async () => {
    const popup = new Popup({
      shower: popupShower({ x: 290, y: 455 }),
      hider: popupHider({ x: 290, y: 455 }),
    });
    director.runningScene?.addChild(popup);
    await settle(popup.show());
    // Compared loosely because the scale is reached through many fractional frame steps.
    expect(popup.scale).toBeCloseTo(1);
    expect(popup.position).toEqual({ x: 290, y: 455 });
    await settle(popup.hide());
    expect(popup.scaleX).toBe(0);
    expect(popup.opacity).toBe(0);
  });
});

describe('PopupFactory', () => {
  class TestConfig extends PopupConfig<{ title?: string }> {
    override create(): Popup {
      // This key must not survive: the factory replaces it with the name the popup was asked for.
      return new Popup({ key: 'whatever' });
    }
  }

  it('stamps the popup with the name, for the member and its text alike', async () => {
    const { PopupName } = await import('../../core/enums');
    const factory = new PopupFactory({}, new Map([['shop', TestConfig]]));
    // The enum member and the plain text `shop` find the same configuration, and each call builds
    // a new popup.
    const a = factory.create(PopupName.SHOP);
    const b = factory.create('shop');
    expect([a.key, b.key]).toEqual(['shop', 'shop']);
    expect(a).not.toBe(b);
  });

  it('fails for a name without a configuration', () => {
    expect(() => new PopupFactory({}).create('nope')).toThrow('Нет фабрики для попапа nope');
  });

  it('hands the widget factory to the configuration', () => {
    const widgets = { kind: 'widgets' };
    let seen: unknown;
    class Spy extends PopupConfig {
      override create(): Popup {
        // Reads the widget factory inside `create`, the point by which the popup factory must have
        // handed it over.
        seen = this.widgetFactory;
        return new Popup();
      }
    }
    new PopupFactory(widgets, new Map([['exit', Spy]])).create('exit');
    expect(seen).toBe(widgets);
  });
});

describe('PopupManager', () => {
  let scene: Scene;
  let fader: Fader;
  let storage: DataStorage;
  let manager: PopupManager;
  let now: number;

  // Shower and hider get the same point, as a popup leaves from where it rests. The key matters:
  // statistics are stored under it, and `error` gets special treatment.
  function makePopup(key: string): Popup {
    const popup = new Popup({
      key,
      shower: popupShower({ x: 290, y: 455 }),
      hider: popupHider({ x: 290, y: 455 }),
    });
    return popup;
  }

  beforeEach(() => {
    // The event manager is shared by the whole module, so listeners left by an earlier test would
    // otherwise react in this one.
    eventManager.removeAllListeners();
    scene = new Scene();
    director.runScene(scene);
    fader = new Fader();
    // This z-order is one below the largest safe integer, which puts the fader above practically
    // anything else in the scene.
    scene.addChild(fader, 2 ** 53 - 2);
    storage = new DataStorage('qorv', 'v1', new MemoryStorage());
    now = 1_000;
    // The clock reads `now` at each call, so a test moves time by assigning the variable and never
    // depends on real time.
    manager = new PopupManager({ fader, dataStorage: storage, clock: () => now });
  });

  it('dims once, replaces the current popup and counts every show', async () => {
    const a = makePopup('shop');
    await settle(manager.openPopup(a));
    expect(fader.isFade).toBe(true);
    expect(manager.currentPopup).toBe(a);
    const fadeIns = vi.fn();
    // Attached after the first fade-in, so it hears only a second one, which replacing a popup
    // must not cause.
    fader.events.on('before:fadeIn', fadeIns);
    const b = makePopup('exit');
    now = 2_000;
    await settle(manager.openPopup(b));
    expect(a.parent).toBeNull();
    expect(fader.fade.children).toEqual([b]);
    expect(fadeIns).not.toHaveBeenCalled();
    // Each entry keeps the clock value of its own opening: 1000 for `shop`, 2000 for `exit`, as
    // `now` moved between the two.
    expect(storage.get('popups').shop).toMatchObject({
      key: 'shop',
      lastShow: 1_000,
      views: 1,
      sessionViews: 1,
    });
    expect(storage.get('popups').exit).toMatchObject({ lastShow: 2_000, views: 1 });
  });

  it('lets a popup opened during the fade-in replace the earlier one without leaving it on the layer', async () => {
    const a = makePopup('shop');
    const b = makePopup('exit');
    const first = manager.openPopup(a);
    // Three frames put the first opening in the middle of its fade-in.
    tick(0.05);
    const second = manager.openPopup(b);
    await settle(Promise.all([first, second]));
    expect(fader.fade.children).toEqual([b]);
    expect(manager.currentPopup).toBe(b);
    // The first popup was replaced before it was shown, so no view is counted for it.
    expect(storage.get('popups').shop).toBeUndefined();
  });

  it('closing takes the shadow away, unless a flow keeps it until the next fade-out', async () => {
    await settle(manager.openPopup(makePopup('shop')));
    // The flag outlives this close and the next opening. `hideShadow` takes the shadow away and
    // resets the flag, after which a plain close removes the shadow again.
    manager.disableHideShadow();
    await settle(manager.closeCurrentPopup());
    expect(manager.currentPopup).toBeNull();
    expect(fader.isFade).toBe(true);
    await settle(manager.openPopup(makePopup('exit')));
    await settle(manager.hideShadow());
    expect(manager.disabledHideShadow).toBe(false);
    await settle(manager.openPopup(makePopup('shop')));
    await settle(manager.closeCurrentPopup());
    expect(fader.isFadeIn).toBe(false);
  });

  it('brings the shadow back for a popup opened while it fades out', async () => {
    await settle(manager.openPopup(makePopup('shop')));
    // Subscribed before the close starts, so the event cannot be missed. Waiting for it proves
    // that the popup has gone and the fade-out is what gets interrupted.
    const fadingOut = new Promise<void>((r) => fader.events.once('before:fadeOut', () => r()));
    const closing = manager.closeCurrentPopup();
    await settle(fadingOut);
    tick(0.05);
    const exit = makePopup('exit');
    // Both promises are settled together because they need the same frames; awaiting one first
    // would change the overlap under test.
    await settle(Promise.all([closing, manager.openPopup(exit)]));
    expect(manager.currentPopup).toBe(exit);
    expect(exit.parent).toBe(fader.fade);
    expect(fader.isFade).toBe(true);
  });

  it('keeps the shadow for a popup that opened while the previous one was closing', async () => {
    await settle(manager.openPopup(makePopup('shop')));
    const closing = manager.closeCurrentPopup();
    // No frame passes between the two calls, so the new popup arrives before the close has reached
    // its fade-out.
    const exit = makePopup('exit');
    await settle(Promise.all([closing, manager.openPopup(exit)]));
    expect(manager.currentPopup).toBe(exit);
    expect(exit.parent).toBe(fader.fade);
    expect(fader.isFade).toBe(true);
  });

  it('takes the shadow away on close also without a current popup', async () => {
    await settle(fader.fadeIn());
    await settle(manager.closeCurrentPopup());
    expect(fader.isFadeIn).toBe(false);
  });

  it('keeps the views and starts the session count afresh after a reload', async () => {
    const backend = new MemoryStorage();
    const first = new DataStorage('qorv', 'v1', backend);
    await settle(new PopupManager({ fader, dataStorage: first }).openPopup(makePopup('shop')));
    // A second storage over the same backend plays the reload: it knows only what the first one
    // wrote. Total views carry over, while session views return to 0.
    const second = new DataStorage('qorv', 'v1', backend);
    const reloaded = new PopupManager({ fader, dataStorage: second });
    expect(reloaded.getPopupInfo('shop')).toMatchObject({ key: 'shop', views: 1, sessionViews: 0 });
    // A popup never shown gets a zeroed record instead of undefined.
    expect(reloaded.getPopupInfo('exit')).toMatchObject({ key: 'exit', views: 0, lastShow: 0 });
  });

  it('reads stored statistics by own keys only: a stored "__proto__" entry is no popup', () => {
    // The entry is inserted into the JSON text because `__proto__` in an object literal would set
    // the prototype and not be written out. `replace` with a string changes the first brace only,
    // the outer one.
    const backend = new MemoryStorage({
      'qorv.version': '"v1"',
      'qorv.popups': JSON.stringify({
        shop: { key: 'shop', views: 3, sessionViews: 2, lastShow: 5 },
      }).replace('{', '{"__proto__":{"key":"__proto__","views":9,"sessionViews":1,"lastShow":7},'),
    });
    const data = new DataStorage('qorv', 'v1', backend);
    const reloaded = new PopupManager({ fader, dataStorage: data });
    // Creating the manager already writes the cleaned statistics back, with session views at 0 and
    // the foreign entry dropped.
    expect(JSON.parse(backend.getItem('qorv.popups')!)).toEqual({
      shop: { key: 'shop', views: 3, sessionViews: 0, lastShow: 5 },
    });
    expect(reloaded.getPopupInfo('shop')).toMatchObject({ views: 3, sessionViews: 0 });
    // Every object inherits these names, so a plain lookup would find a value from the prototype
    // and take it for a record.
    for (const key of ['__proto__', 'constructor', 'toString'])
      expect(reloaded.getPopupInfo(key)).toMatchObject({ key, views: 0, lastShow: 0 });
  });

  // One show at 1000 is checked at 2000, so 1000 ms have passed with one session view. An interval
  // of 5000 blocks and 500 does not; a maximum of 1 is used up, 2 is not, and 0 switches either
  // limit off.
  it.each([
    [0, 0, true],
    [5_000, 0, false],
    [500, 0, true],
    [0, 1, false],
    [0, 2, true],
  ])('canShow with interval %i and %i session views at most: %s', async (interval, max, expected) => {
    await settle(manager.openPopup(makePopup('shop')));
    now += 1_000;
    expect(manager.canShow('shop', interval, max)).toBe(expected);
  });

  describe('the error popup', () => {
    it('is neither replaced nor closed once it is up', async () => {
      const error = makePopup('error');
      await settle(manager.openPopup(error));
      const shop = makePopup('shop');
      // The call still completes, so a flow waiting for its popup does not hang behind the error;
      // the popup is just not put on the layer.
      await settle(manager.openPopup(shop));
      await settle(manager.closeCurrentPopup());
      await settle(manager.hideShadow());
      expect(manager.currentPopup).toBe(error);
      expect(fader.fade.children).toEqual([error]);
      expect(shop.parent).toBeNull();
    });

    it('replaces a popup still fading in and stays when a flow fades the shadow out', async () => {
      const shop = makePopup('shop');
      const opening = manager.openPopup(shop);
      const error = makePopup('error');
      await settle(Promise.all([opening, manager.openPopup(error)]));
      expect(fader.fade.children).toEqual([error]);
      // Goes to the fader directly, past the manager, whose own `hideShadow` already leaves an
      // error popup alone.
      await settle(fader.fadeOut());
      // Ten milliseconds of further frames give the shadow time to come back, which `fadeOut`
      // itself does not wait for.
      await settle(new Promise((r) => setTimeout(r, 10)));
      expect(error.parent).toBe(fader.fade);
      expect(manager.currentPopup).toBe(error);
      expect(fader.isFadeIn).toBe(true);
    });
  });
});

describe('ShowPopupAction', () => {
  it('fails before anything is shown when the popup cannot be built', async () => {
    const openPopup = vi.fn();
    class Failing extends ShowPopupAction {
      protected override _createPopup(): Popup {
        return this.scene.popupFactory.create('nope');
      }
    }
    const scene = {
      popupFactory: new PopupFactory({}),
      popupManager: { openPopup },
      fader: { fade: new Node() },
    };
    await expect(new Failing(scene as never).run()).rejects.toThrow('Нет фабрики для попапа nope');
    // The popup is built before the manager is asked, so a failed build leaves the current popup
    // and the shadow as they were.
    expect(openPopup).not.toHaveBeenCalled();
  });

  it('opens the popup and completes once it is shown; a close disables its buttons first', async () => {
    director.runScene(new Scene());
    const fader = new Fader();
    director.runningScene?.addChild(fader);
    const manager = new PopupManager({
      fader,
      dataStorage: new DataStorage('qorv', 'v1', new MemoryStorage()),
    });
    const popup = new Popup({ key: 'exit', nodes: { _closeButton: button('close') } });
    class Show extends ShowPopupAction {
      protected override _createPopup(): Popup {
        return popup;
      }
      /**
       * Makes the protected closing step callable from the test.
       */
      close() {
        return this._onPopupClose();
      }
    }
    const action = new Show({ popupFactory: new PopupFactory(), popupManager: manager, fader });
    await settle(action.run());
    expect(manager.currentPopup).toBe(popup);
    expect(action.popup).toBe(popup);
    const closing = action.close();
    // Checked before `closing` is awaited: the buttons go off synchronously, so a second tap
    // during the hide animation has no effect.
    expect((popup.closeButton as unknown as TestButton).enabled).toBe(false);
    await settle(closing);
    expect(manager.currentPopup).toBeNull();
    expect(fader.isFadeIn).toBe(false);
  });

  describe('a run until the popup closes', () => {
    // Opens the protected parts of a run to the tests: `close` ends it through a counted flow that
    // can be made to fail, `handOver` ends it without any flow.
    class UntilClosed extends ShowPopupAction {
      closes = 0;
      failClose = false;
      protected override _createPopup(): Popup {
        return new Popup({ key: 'exit' });
      }
      protected override _run(): Promise<unknown> {
        return this.untilClosed(() => this.shown.push('shown'));
      }
      readonly shown: string[] = [];
      close(): Promise<void> {
        return this.endRun(async () => {
          this.closes += 1;
          if (this.failClose) throw new Error('no close');
        }, 'did not close');
      }
      handOver(): void {
        this.completeRun();
      }
      get isEnded(): boolean {
        return this.ended;
      }
    }

    function opening() {
      let open!: () => void;
      // Stands for an opening that lasts until the test calls `open`.
      const openPopup = vi.fn(() => new Promise<void>((r) => (open = r)));
      const scene = {
        popupFactory: new PopupFactory({}),
        popupManager: { openPopup },
        fader: { fade: new Node() },
      };
      // The arrow looks `open` up when called. Returning the variable itself would hand out
      // undefined, since it is assigned only once `openPopup` runs.
      return { scene: scene as never, open: () => open() };
    }

    /** Reads whether the run has completed, after the pending promise steps have run. */
    function watch(run: Promise<unknown>): () => Promise<'pending' | 'done'> {
      let done = false;
      void run.then(() => {
        done = true;
      });
      return async () => {
        // Ten microtask turns let a chain of awaits finish; a longer chain would still read as
        // pending.
        for (let i = 0; i < 10; i++) await Promise.resolve();
        return done ? 'done' : 'pending';
      };
    }

    it.each([
      ['ends after it is shown', false, false],
      ['ends while it is still opening', true, false],
      ['ends by a close that fails', false, true],
    ])('%s: completes once, the close ran once, the later ending does nothing', async (_, early, fails) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { scene, open } = opening();
      const action = new UntilClosed(scene);
      action.failClose = fails;
      const state = watch(action.run());
      // Two closes at once must share one ending, so the flow is counted once.
      if (early) await Promise.all([action.close(), action.close()]);
      // The close has already finished, yet the run waits for the opening too and does not
      // complete before it.
      expect(await state()).toBe('pending');
      open();
      if (!early) {
        expect(await state()).toBe('pending');
        await Promise.all([action.close(), action.close()]);
      }
      expect(await state()).toBe('done');
      // The callback for the shown popup runs once even when the close came first.
      expect(action.shown).toEqual(['shown']);
      expect(action.closes).toBe(1);
      expect(action.isEnded).toBe(true);
      // A failed flow is logged under the message given to `endRun` and does not reject the run.
      expect(error.mock.calls.map((c) => c[0])).toEqual(fails ? ['did not close'] : []);
      error.mockRestore();
    });

    it('completes at once on a hand-over, and a close after it does nothing', async () => {
      const { scene, open } = opening();
      const action = new UntilClosed(scene);
      const state = watch(action.run());
      // No await separates this from `run`, so it works only because `run` reaches `openPopup`
      // synchronously.
      open();
      expect(await state()).toBe('pending');
      action.handOver();
      // The run has already ended, so the closing flow is not started and the counter stays at 0.
      await action.close();
      expect(await state()).toBe('done');
      expect(action.closes).toBe(0);
    });
  });
});
