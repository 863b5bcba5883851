// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { director, runtime, Scene, SpriteFrame, spriteFrameCache, textureCache } from '../../engine';
import { HOVER_DEVICE_TYPE, TOUCH_DEVICE_TYPE } from '../../framework/platform';
import { BaseWidget } from '../../framework/widgets/BaseWidget';
import { SpriteWidget } from '../../framework/widgets/basic';
import { ButtonWidget } from '../../framework/widgets/buttons';
import {
  ButtonHoverHandler,
  CursorHoverHandler,
  HoverCursorWidget,
  type HoverEvent,
  HoverMouseListener,
} from '../../framework/widgets/hover';
import { Fader } from '../Fader';
import { HoverHandlerFactory } from './HoverHandlerFactory';
import { FaderHoverHandler, HoverEventHandler } from './handlers';
import { installHover } from './install';
import { isInsideFader, WidgetHoverRegistry } from './WidgetHoverRegistry';

/**
 * This is the engine's shared event manager, so listeners left by one test would still be there in
 * the next unless they are cleared.
 */
const em = runtime.eventManager;
const texture = textureCache.add('hover-game-box.png', {}, 100, 100);
// The frame spans the whole 100 by 100 texture; widgets name it through `bg`, so it has to be
// cached before the first box is built.
spriteFrameCache.addSpriteFrame(
  new SpriteFrame('hover-game-box', texture, { x: 0, y: 0, width: 100, height: 100 }),
);

/** Stands in for the field's tile view, which the composition hands to the factory. */
class TileView extends BaseWidget {}

let scene: Scene;
let fader: Fader;

/**
 * The smallest event the handlers need: a location and nothing else.
 */
const at = (x: number, y: number): HoverEvent => ({ location: { x, y } });

/**
 * `options` is spread last, so a caller can override the picture or the position as well as add
 * hover flags. The name serves the order checks of the registry tests.
 */
function box(x: number, y: number, options: Record<string, unknown> = {}, name = ''): SpriteWidget {
  const w = new SpriteWidget({ bg: 'hover-game-box', position: { x, y }, ...options });
  w.name = name;
  return w;
}

// Both listener holders outlive a test, so they are emptied before a new scene is built; a
// registry from an earlier test would otherwise go on hearing widgets. The fader joins the scene
// before a test body creates its registry, which is why tests that need it in the list register it
// by hand.
beforeEach(() => {
  em.removeAllListeners();
  HoverMouseListener.removeListeners();
  scene = new Scene();
  fader = new Fader();
  // 2 ** 53 - 2 is one below Number.MAX_SAFE_INTEGER, so this order is huge but still an exact
  // integer.
  scene.addChild(fader, 2 ** 53 - 2);
  director.runScene(scene);
});

describe('hover handler factory', () => {
  const factory = new HoverHandlerFactory({ tileView: TileView });

  it.each([
    ['a kit button', () => new ButtonWidget({}), ButtonHoverHandler],
    ['a cursor widget', () => new HoverCursorWidget({}), CursorHoverHandler],
    ['the fader', () => new Fader(), FaderHoverHandler],
    [
      'a widget that changes the cursor',
      () => new BaseWidget({ changeCursorOnHover: true }),
      CursorHoverHandler,
    ],
    ['a tile view', () => new TileView({}), CursorHoverHandler],
    ['a widget that emits hover events', () => new BaseWidget({ emitHoverEvent: true }), HoverEventHandler],
    [
      'a widget with both options: the cursor wins',
      () => new BaseWidget({ changeCursorOnHover: true, emitHoverEvent: true }),
      CursorHoverHandler,
    ],
    [
      'a button that also asks for hover events',
      () => new ButtonWidget({ emitHoverEvent: true }),
      ButtonHoverHandler,
    ],
    [
      'a tile view that also asks for hover events',
      () => new TileView({ emitHoverEvent: true }),
      CursorHoverHandler,
    ],
  ])('%s', (_name, make, kind) => {
    // The widget is made inside the test, after `beforeEach` has reset the shared state.
    const handler = factory.createHandler(make());
    expect(handler).toBeInstanceOf(kind);
    // `toBeInstanceOf` would also accept a subclass; comparing the constructor pins the exact
    // class.
    expect(handler?.constructor).toBe(kind);
  });

  // Having a picture is no reason for a handler: without a hover option the sprite gets null just
  // like the bare widget.
  it('anything else gets no handler', () => {
    expect(factory.createHandler(new BaseWidget({}))).toBeNull();
    expect(factory.createHandler(new SpriteWidget({ bg: 'hover-game-box' }))).toBeNull();
  });

  // The same widget gets a cursor handler in the table above, so the class handed in as an option
  // decides, not the class name.
  it('without the tile view class, a tile view gets nothing', () => {
    expect(new HoverHandlerFactory().createHandler(new TileView({}))).toBeNull();
  });
});

describe('hover event handler', () => {
  it('emits enter, move and leave on the widget, with the mouse event', () => {
    const w = box(100, 100, { emitHoverEvent: true });
    scene.addChild(w);
    const heard: string[] = [];
    // Each entry joins the event name with its x. As the three calls use x 1, 2 and 3, the list
    // proves the order and also that each call passes on its own event.
    for (const name of ['onMouseEnter', 'onMouseMove', 'onMouseLeave'] as const)
      w.events.on(name, (e: HoverEvent) => heard.push(`${name} ${e.location.x}`));
    const handler = new HoverEventHandler(w);
    handler.onMouseEnter(at(1, 0));
    handler.onMouseMove(at(2, 0));
    handler.onMouseLeave(at(3, 0));
    expect(heard).toEqual(['onMouseEnter 1', 'onMouseMove 2', 'onMouseLeave 3']);
  });

  // One handler serves all the checks while only the `visible` flags change, so visibility has to
  // be read on each call and not remembered from construction.
  it('is hovered over its box only while it shows with every ancestor', () => {
    const parent = new BaseWidget({});
    scene.addChild(parent);
    const w = box(100, 100, { emitHoverEvent: true });
    parent.addChild(w);
    const handler = new HoverEventHandler(w);
    expect([handler.isHovered(at(100, 100)), handler.isHovered(at(200, 200))]).toEqual([true, false]);
    w.visible = false;
    expect(handler.isHovered(at(100, 100))).toBe(false);
    // The widget is shown again before its parent is hidden, so the last false can come only from
    // the ancestor.
    w.visible = true;
    parent.visible = false;
    expect(handler.isHovered(at(100, 100))).toBe(false);
  });
});

describe('fader hover handler', () => {
  it('is hovered anywhere exactly while the fader is faded in', async () => {
    const handler = new FaderHoverHandler(fader);
    expect(handler.widget).toBe(fader);
    expect(handler.isHovered(at(10, 10))).toBe(false);
    // The fade is not awaited: the fader has to count as hovered as soon as fading in starts. The
    // point (5000, -40) shows that position plays no part.
    void fader.fadeIn();
    expect([handler.isHovered(at(10, 10)), handler.isHovered(at(5000, -40))]).toEqual([true, true]);
    // The promise is kept and awaited after the ticks, since the test advances the director's time
    // itself: 30 ticks of 1/60 make half a second.
    const out = fader.fadeOut();
    for (let i = 0; i < 30; i++) director.tick(1 / 60);
    await out;
    expect(handler.isHovered(at(10, 10))).toBe(false);
  });
});

describe('widget hover registry', () => {
  // Once it listens, the registry picks up widgets as they are added to the scene, without a
  // `registerWidget` call.
  function registry(): WidgetHoverRegistry {
    const r = new WidgetHoverRegistry(new HoverHandlerFactory({ tileView: TileView }));
    r.addListeners();
    return r;
  }
  const names = (r: WidgetHoverRegistry) => r.handlerList.map((h) => h.widget.name);

  // Arrivals are fader, below1, popup1, below2, popup2. The two popups come first with the later
  // one leading, then the fader, then below2 and below1, so arrival order counts only within a
  // group.
  it('asks the widgets inside the fader first, then the fader, then the rest, later arrivals first', () => {
    const r = registry();
    r.registerWidget(fader as never);
    fader.name = 'fader';
    const below1 = new ButtonWidget({});
    below1.name = 'below1';
    scene.addChild(below1);
    const popup1 = new ButtonWidget({});
    popup1.name = 'popup1';
    fader.fade.addChild(popup1);
    const below2 = box(0, 0, { changeCursorOnHover: true }, 'below2');
    scene.addChild(below2);
    const popup2 = new ButtonWidget({});
    popup2.name = 'popup2';
    fader.fade.addChild(popup2);
    expect(names(r)).toEqual(['popup2', 'popup1', 'fader', 'below2', 'below1']);
  });

  it('a widget with no handler leaves the list as it was', () => {
    const r = registry();
    // A real entry makes the list non-empty, so "unchanged" means more than "still empty".
    scene.addChild(new ButtonWidget({ name: 'b' }));
    // The list is copied, because comparing a live array with itself would pass whatever happened
    // to it.
    const before = [...r.handlerList];
    // The plain box tries the path through the scene, the next line the direct call.
    scene.addChild(box(0, 0, {}, 'plain'));
    r.registerWidget(new BaseWidget({}));
    expect(r.handlerList).toEqual(before);
  });

  it.each([
    ['a detached widget', () => new ButtonWidget({}), false],
    ['the fader in the scene', () => fader, true],
    ['a detached fader', () => new Fader(), false],
    ['a popup button', () => fader.fade.addChild(new ButtonWidget({})) as unknown as ButtonWidget, true],
    [
      'a button beside the fader',
      () => scene.addChild(new ButtonWidget({})) as unknown as ButtonWidget,
      false,
    ],
  ])('inside the fader: %s -> %s', (_name, make, inside) => {
    // The rows hold functions because the table is built before `beforeEach` has assigned `scene`
    // and `fader`.
    expect(isInsideFader(make())).toBe(inside);
  });

  // The first event at (100, 100) enters the box. Fading in makes the fader hovered everywhere,
  // and it is asked before the box, so the next event makes the box leave although (101, 100)
  // still lies over it.
  it('while a popup is open the fader shields what lies beneath it', () => {
    const r = registry();
    const heard: string[] = [];
    const beneath = box(100, 100, { emitHoverEvent: true }, 'beneath');
    beneath.events.on('onMouseEnter', () => heard.push('enter beneath'));
    beneath.events.on('onMouseLeave', () => heard.push('leave beneath'));
    scene.addChild(beneath);
    r.registerWidget(fader as never);
    HoverMouseListener.addListeners();
    HoverMouseListener.emit(at(100, 100));
    void fader.fadeIn();
    HoverMouseListener.emit(at(101, 100));
    expect(heard).toEqual(['enter beneath', 'leave beneath']);
  });
});

describe('installing hover', () => {
  it.each([
    [HOVER_DEVICE_TYPE, true],
    [TOUCH_DEVICE_TYPE, false],
  ] as const)('on a %s device: installed %s', (device, installed) => {
    // The device is passed explicitly, so the default, which asks the platform, is not evaluated.
    const r = installHover({ tileView: TileView }, device);
    expect(r !== null).toBe(installed);
    // The button is made after installing, so it can reach the list only through the registry's
    // listeners.
    const button = new ButtonWidget({});
    scene.addChild(button);
    // On a touch device `r` is null and the fallback makes that an empty list.
    expect(r?.handlerList.map((h) => h.widget) ?? []).toEqual(installed ? [button] : []);
    r?.removeListeners();
  });
});
