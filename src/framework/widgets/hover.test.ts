// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director, runtime, Scene, SpriteFrame, spriteFrameCache, Touch, textureCache } from '../../engine';
import { BaseWidget } from './BaseWidget';
import { SpriteWidget } from './basic';
import { ButtonWidget } from './buttons';
import {
  ButtonHoverHandler,
  CursorHoverHandler,
  HoverCursorWidget,
  type HoverEvent,
  HoverHandler,
  HoverHandlerFactoryBase,
  HoverMouseListener,
  HoverRegistryBase,
} from './hover';
import { SecretMenuBase } from './SecretMenuBase';

const em = runtime.eventManager;
/**
 * Replaced before each test. `box` reads it when called, so its widgets go into the scene of the
 * running test.
 */
let scene: Scene;

/**
 * Registered once for all tests. A 100 by 100 picture makes the hit areas easy to work out: a box
 * placed at x 100 covers x 50 to 150.
 */
const texture = textureCache.add('hover-box.png', {}, 100, 100);
spriteFrameCache.addSpriteFrame(
  new SpriteFrame('hover-box', texture, { x: 0, y: 0, width: 100, height: 100 }),
);

/** Records what its handlers hear. */
class LoggingHandler extends HoverHandler {
  /**
   * Static, so the calls of several handlers land in one list and their order across widgets can
   * be checked.
   */
  static log: string[] = [];
  override onMouseEnter() {
    LoggingHandler.log.push(`enter ${this.widget.name}`);
  }
  override onMouseMove() {
    LoggingHandler.log.push(`move ${this.widget.name}`);
  }
  override onMouseLeave() {
    LoggingHandler.log.push(`leave ${this.widget.name}`);
  }
}

class Factory extends HoverHandlerFactoryBase {
  /**
   * The `hover` option opts a widget in. Without it the base factory decides, which gives null for
   * a plain widget.
   */
  override createHandler(widget: BaseWidget) {
    return widget.options.hover ? new LoggingHandler(widget) : super.createHandler(widget);
  }
}

/** Registers in order of arrival, later arrivals first (as the game's registry does). */
class Registry extends HoverRegistryBase {
  override registerWidget(widget: BaseWidget): void {
    super.registerWidget(widget);
    // The registry lets the first hovered handler win, so sorting by falling arrival puts the
    // later of two overlapping widgets in front.
    this.handlers.sort((a, b) => b.widget.orderOfArrival - a.widget.orderOfArrival);
  }
}

function box(name: string, x: number, y: number, extra: object = {}): SpriteWidget {
  const w = new SpriteWidget({ bg: 'hover-box', position: { x, y }, hover: true, ...extra });
  w.name = name;
  // Adding to the running scene is what announces the widget, so a registry must have its
  // listeners on before `box` is called.
  scene.addChild(w);
  return w;
}

/**
 * Feeds the subscribers directly, so a test using only this needs no engine mouse listener.
 */
const move = (x: number, y: number) => HoverMouseListener.emit({ location: { x, y } } as HoverEvent);

beforeEach(() => {
  em.removeAllListeners();
  // The listener is static state that outlives a test. If it stayed set, `addListeners` would
  // return early although the event manager had just been emptied, and registries of earlier tests
  // would keep writing to the log.
  HoverMouseListener.removeListeners();
  LoggingHandler.log = [];
  scene = new Scene();
  director.runScene(scene);
  // The id matches `HoverMouseListener.elementId`, which the cursor code looks up. A new element
  // also starts without the pointer class.
  document.body.innerHTML = '<canvas id="app"></canvas>';
});

describe('hover registry', () => {
  it('registers widgets as they enter and lets the first hovered handler win', () => {
    const registry = new Registry(new Factory());
    HoverMouseListener.addListeners();
    registry.addListeners();
    box('lower', 100, 100);
    box('upper', 120, 100);
    expect(registry.handlerList.map((h) => h.widget.name)).toEqual(['upper', 'lower']);
    // At x 60 only `lower` (50 to 150) is hit. At x 110 both are, and `upper` (70 to 170) is asked
    // first, so `lower` hears leave before `upper` hears enter. The last point hits neither.
    move(60, 100);
    move(110, 100);
    move(300, 300);
    expect(LoggingHandler.log).toEqual(['enter lower', 'leave lower', 'enter upper', 'leave upper']);
  });

  it('hears the mouse through the engine mouse events', () => {
    const registry = new Registry(new Factory());
    HoverMouseListener.addListeners();
    registry.addListeners();
    box('a', 100, 100);
    em.dispatchMouse('move', { x: 100, y: 100 });
    // The same handler wins a second time, so it hears move instead of another enter.
    em.dispatchMouse('move', { x: 101, y: 100 });
    expect(LoggingHandler.log).toEqual(['enter a', 'move a']);
  });

  it('never hovers a hidden widget and drops the handlers of removed ones', () => {
    const registry = new Registry(new Factory());
    registry.addListeners();
    const hidden = box('hidden', 100, 100);
    // Hiding does not unregister: the handler stays in the list and just fails its hit test.
    hidden.visible = false;
    const gone = box('gone', 300, 300);
    move(100, 100);
    expect(LoggingHandler.log).toEqual([]);
    gone.removeFromParent();
    // Removal alone leaves the list as it is; dead handlers are filtered out at the next mouse
    // move.
    move(300, 300);
    expect(registry.handlerList.map((h) => h.widget.name)).toEqual(['hidden']);
  });

  it('drops the handler of a widget whose ancestor was removed, and takes it again on return', () => {
    const registry = new Registry(new Factory());
    registry.addListeners();
    const holder = new BaseWidget({});
    const inner = new SpriteWidget({ bg: 'hover-box', hover: true });
    inner.name = 'inner';
    // Attached before the holder is in the scene, so `inner` enters and leaves only through its
    // ancestor. The holder has no `hover` option and therefore gets no handler.
    holder.addChild(inner);
    scene.addChild(holder);
    holder.removeFromParent();
    // The point is irrelevant here; the move only makes the registry drop handlers that are no
    // longer running.
    move(0, 0);
    expect(registry.handlerList).toHaveLength(0);
    scene.addChild(holder);
    expect(registry.handlerList.map((h) => h.widget.name)).toEqual(['inner']);
  });

  it('leaves the list unchanged for a widget without a handler', () => {
    const registry = new Registry(new Factory());
    registry.addListeners();
    scene.addChild(new BaseWidget({}));
    expect(registry.handlerList).toHaveLength(0);
  });
});

describe('kit handlers', () => {
  it('gives buttons the button handler: pointer cursor and pressed face while enabled', () => {
    const b = new ButtonWidget({ normalImage: 'hover-box', position: { x: 100, y: 100 } });
    scene.addChild(b);
    const handler = new HoverHandlerFactoryBase().createHandler(b);
    expect(handler).toBeInstanceOf(ButtonHoverHandler);
    const canvas = document.getElementById('app')!;
    handler!.onMouseEnter({ location: { x: 100, y: 100 } });
    expect(canvas.classList.contains('pointer')).toBe(true);
    expect(b.control.highlighted).toBe(true);
    handler!.onMouseLeave({ location: { x: 0, y: 0 } });
    expect(canvas.classList.contains('pointer')).toBe(false);
    // The point is still the button's own position, but the enabled check answers before the box
    // is looked at.
    b.setEnabled(false);
    expect(handler!.isHovered({ location: { x: 100, y: 100 } })).toBe(false);
  });

  it('gives a cursor widget the cursor handler and other widgets none', () => {
    const f = new HoverHandlerFactoryBase();
    expect(f.createHandler(new HoverCursorWidget({}))).toBeInstanceOf(CursorHoverHandler);
    expect(f.createHandler(new BaseWidget({}))).toBeNull();
  });
});

describe('secret menu base', () => {
  // The default point lies 10 units below the top of a window 910 high, since y points up. Each
  // tap is a new touch with its own id that begins and ends in one place.
  const cornerTap = (x = 10, y = 900) => {
    const t = new Touch(Math.random(), { x, y });
    em.dispatchTouch('began', t);
    em.dispatchTouch('ended', t);
  };

  it('opens after five quick taps in the top-left corner, without taking the taps', () => {
    const opened = vi.fn();
    class Menu extends SecretMenuBase {
      protected override _showMainMenu(): void {
        opened();
      }
    }
    // The menu is never added to the scene, so it has to hear taps from its construction on.
    new Menu({});
    for (let i = 0; i < 4; i++) cornerTap();
    // A tap elsewhere breaks the run: eight corner taps in two groups of four open nothing, and
    // the fifth of the second group does.
    cornerTap(300, 300);
    for (let i = 0; i < 4; i++) cornerTap();
    expect(opened).not.toHaveBeenCalled();
    cornerTap();
    expect(opened).toHaveBeenCalledOnce();
  });

  it('watches the top-left corner of the window as it is now, at any size', () => {
    const opened = vi.fn();
    class Menu extends SecretMenuBase {
      protected override _showMainMenu(): void {
        opened();
      }
    }
    new Menu({});
    try {
      // A phone whose window grew taller: the old corner is now well inside the screen.
      director._setWindow({ width: 580, height: 1429 }, { x: 0, y: 0 });
      // With a height of 1429, y 900 is 529 units below the top, while y 1420 is only 9 below it.
      for (let i = 0; i < 5; i++) cornerTap(10, 900);
      expect(opened).not.toHaveBeenCalled();
      for (let i = 0; i < 5; i++) cornerTap(10, 1420);
      expect(opened).toHaveBeenCalledOnce();
    } finally {
      // The director is shared by the tests, and the default corner point only fits a height of
      // 910, so the size goes back even when an expectation fails.
      director._setWindow({ width: 580, height: 910 }, { x: 0, y: 0 });
    }
  });

  it('runs the function bound to the answer given, else the one for any answer', () => {
    const answers = ['1', 'other', null];
    // Each `ask` takes one answer from the queue. The null stands for a dismissed prompt and must
    // still reach the function for any answer, which receives the answer itself.
    SecretMenuBase.prompt = () => answers.shift() as string | null;
    const log: unknown[] = [];
    class Menu extends SecretMenuBase {
      ask() {
        this._dialog('Pick')
          .answer('1', () => log.push('one'))
          .answer((a) => log.push(['any', a]))
          .show();
      }
    }
    const m = new Menu({});
    m.ask();
    m.ask();
    m.ask();
    expect(log).toEqual(['one', ['any', 'other'], ['any', null]]);
  });
});
