/*
 * Exercises the widget kinds as a player would meet them: widgets are built from descriptions, put
 * in a running scene where touches or time matter, and then read back through their public state.
 * Touches go through the engine's event manager and time advances only by explicit director ticks,
 * so results do not depend on a real clock. The picture frames are registered once for all tests,
 * while the scene and the listeners are renewed before each one. The frame sizes are the base of
 * most expected numbers, so changing one shifts measurements and touch areas further down.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { director, eventManager, Node, Scene, Touch } from '../../engine';
import { Language } from '../enums/Language';
import { CoinsCounterWidget } from './CoinsCounterWidget';
import { CompositeWidget } from './CompositeWidget';
import { GameButtonWidget, ScaleOnTouch } from './GameButtonWidget';
import { ButtonWidget, LabelWidget, SpriteWidget, WidgetEvent } from './kit';
import { LanguageCheckBox } from './LanguageCheckBox';
import { NineSliceWidget } from './NineSliceWidget';
import { labelNode, ToggleState } from './nodes';
import { PortraitWidget } from './PortraitWidget';
import { clampProgress, ProgressBarWidget, percentOf } from './ProgressBarWidget';
import { ScrollList } from './ScrollList';
import { SkeletonWidget } from './SkeletonWidget';
import { TextWithIcon } from './TextWithIcon';
import { ToggleButtonWidget } from './ToggleButtonWidget';
import { registerTestFrames } from './testing';

let scene: Scene;

beforeAll(() => {
  // Sizes are width and height. The sheet has no real image behind it; widgets need just the frame
  // rectangles to measure themselves.
  registerTestFrames({
    'w-button': [100, 50],
    'w-button-pressed': [100, 50],
    'w-icon': [20, 20],
    'w-bg': [200, 40],
    'w-value': [180, 20],
    'w-plus': [30, 30],
  });
});

beforeEach(() => {
  // Listeners left from the previous test would otherwise still receive this test's touches and
  // could add to its counts.
  eventManager.removeAllListeners();
  scene = new Scene();
  director.runScene(scene);
});

/**
 * Plays one whole touch with a single Touch object that is moved along. Without moves and endAt it
 * ends where it began. The jump to endAt sends no 'moved' event, so a widget learns of it only
 * when the touch ends.
 */
function touchAt(x: number, y: number, moves: { x: number; y: number }[] = [], endAt = moves.at(-1)): void {
  const t = new Touch(1, { x, y });
  eventManager.dispatchTouch('began', t);
  for (const m of moves) {
    t.moveTo(m);
    eventManager.dispatchTouch('moved', t);
  }
  if (endAt) t.moveTo(endAt);
  eventManager.dispatchTouch('ended', t);
}

/**
 * Steps the director in frames of 1/60 s until the given time is covered, so it can run past it by
 * up to about one frame. Callers pass somewhat more than a duration to be sure that it has ended.
 */
function tick(seconds: number): void {
  for (let t = 0; t < seconds; t += 1 / 60) director.tick(1 / 60);
}

describe('CompositeWidget', () => {
  const description = {
    nodes: {
      bg: { ctor: SpriteWidget, bg: 'w-bg', name: 'bg', position: { x: 100, y: 20 } },
      icon: { ctor: SpriteWidget, bg: 'w-icon', name: 'icon', position: { x: 250, y: 60 } },
    },
  };

  it('measures the union of its origin and all children', () => {
    const w = new CompositeWidget(description);
    // The background is centred on (100, 20) and spans 0 to 200 by 0 to 40. The icon spans 240 to
    // 260 by 50 to 70, so the union with the origin is 260 by 70.
    expect([w.width, w.height]).toEqual([260, 70]);
  });

  it('measures only the base children when named', () => {
    const w = new CompositeWidget({ ...description, baseChildren: ['bg'] });
    // The icon is still built but no longer counts, which leaves the background's own 200 by 40.
    expect([w.width, w.height]).toEqual([200, 40]);
  });

  it('anchors the inner sprite of a sprite child as its description says', () => {
    // The nested sprite record addresses the picture inside the SpriteWidget, not the widget
    // itself. The progress bars below use the same setting to keep their left edge in place while
    // the width changes.
    const w = new CompositeWidget({
      nodes: { progress: { ctor: SpriteWidget, bg: 'w-value', sprite: { anchorPoint: { x: 0, y: 0.5 } } } },
    }) as CompositeWidget & { progress: SpriteWidget };
    expect(w.progress.sprite.anchorPoint).toEqual({ x: 0, y: 0.5 });
  });

  it('stands for itself unless a target child is named', () => {
    const plain = new CompositeWidget(description);
    expect(plain.getTargetNode()).toBe(plain);
    const w = new CompositeWidget({ ...description, targetNodeName: 'icon' }) as CompositeWidget & {
      icon: Node;
    };
    expect(w.getTargetNode()).toBe(w.icon);
  });
});

describe('ProgressBarWidget', () => {
  // fullWidth equals the width of the 'w-value' frame, so a full bar shows all 180 units of it.
  function bar(): ProgressBarWidget {
    return new ProgressBarWidget({
      nodes: {
        progress: {
          ctor: SpriteWidget,
          bg: 'w-value',
          fullWidth: 180,
          sprite: { anchorPoint: { x: 0, y: 0.5 } },
        },
        label: labelNode({ string: '0%' }),
      },
    });
  }

  // The percentage is rounded down: 999 of 1000 is 99.9 and reads 99%, so 100% appears only when
  // the total is reached, while the bar itself is cut at 0.999 * 180 = 179.82. Amounts over the
  // total stop at full, and a total of 0 counts as empty whatever the amount is.
  it.each([
    [999, 1000, '99%', 0.999],
    [1000, 1000, '100%', 1],
    [1500, 1000, '100%', 1],
    [0, 1000, '0%', 0],
    [0, 0, '0%', 0],
    [5, 0, '0%', 0],
  ])('%d of %d reads %s with the bar %d full', (amount, total, text, share) => {
    const b = bar();
    b.update(amount, total);
    expect(b.label.getString()).toBe(text);
    expect(b.progress.sprite.textureRect.width).toBeCloseTo(share * 180);
    expect(Number.isNaN(b.progress.sprite.textureRect.width)).toBe(false);
  });

  // Guards a trap of class fields: a field declared under a child's key can be initialised after
  // the base constructor returns and would then replace a child attached there with undefined.
  it('keeps its children although the class names them as members', () => {
    const b = bar();
    expect(b.progress).toBeInstanceOf(SpriteWidget);
    expect(b.label).toBeInstanceOf(LabelWidget);
  });

  it('counts the label from 0% to 100% and grows the bar over the duration', async () => {
    const b = bar();
    scene.addChild(b);
    b.update(0, 1000);
    const seen: string[] = [];
    const counting = b.updateLabelWithAnimation(0, 1000, 1000, 0.5);
    const growing = b.updateWithAnimation(500, 1000, 0.5);
    // A very short first step lets the animations begin while the label still rounds down to 0%.
    director.tick(0.001);
    seen.push(b.label.getString());
    // The frames must run before the await, because nothing else in this test advances the
    // director and the promises would stay pending.
    tick(0.6);
    await Promise.all([counting, growing]);
    seen.push(b.label.getString());
    expect(seen).toEqual(['0%', '100%']);
    // The bar and the label run separately: the label counts to 1000 of 1000, while the bar grows
    // to 500 of 1000, half of 180.
    expect(b.progress.sprite.textureRect.width).toBeCloseTo(90);
  });

  it('a new growth replaces the one still running', async () => {
    const b = bar();
    scene.addChild(b);
    b.update(0, 1000);
    void b.updateWithAnimation(1000, 1000, 1);
    tick(0.25);
    const shrinking = b.updateWithAnimation(0, 1000, 0.1);
    // Together with the first 0.25 s this passes the end of the 1 s growth too. Had that growth
    // survived, it would have pulled the bar back to 180 after the shrink reached 0.
    tick(1);
    await shrinking;
    expect(b.progress.sprite.textureRect.width).toBe(0);
  });

  it('percentOf and clampProgress never give NaN', () => {
    expect(percentOf(1, 0)).toBe(0);
    expect(clampProgress(0, 0)).toBe(0);
    // A negative amount is held at 0, the lower end of the range.
    expect(clampProgress(-5, 10)).toBe(0);
  });
});

describe('GameButtonWidget', () => {
  // The face is 100 by 50 around (100, 100), so it reaches from 50 to 150 and from 75 to 125; the
  // tests use (300, 300) as a point outside. Options are spread last and can override any key.
  function button(options = {}): GameButtonWidget {
    const b = new GameButtonWidget({
      normalImage: 'w-button',
      highlightedImage: 'w-button-pressed',
      position: { x: 100, y: 100 },
      nodes: { icon: { ctor: SpriteWidget, bg: 'w-icon' }, label: labelNode({ string: 'Go' }) },
      ...options,
    });
    scene.addChild(b);
    return b;
  }

  it('shrinks its content while pressed and emits one touch on release inside', () => {
    const b = button();
    let touches = 0;
    b.events.on('touch', () => touches++);
    const t = new Touch(1, { x: 100, y: 100 });
    eventManager.dispatchTouch('began', t);
    expect(b.content.scale).toBe(0.95);
    eventManager.dispatchTouch('ended', t);
    expect(b.content.scale).toBe(1);
    expect(touches).toBe(1);
  });

  it('returns to full size and emits nothing when dragged out', () => {
    const b = button();
    let touches = 0;
    b.events.on('touch', () => touches++);
    const t = new Touch(1, { x: 100, y: 100 });
    eventManager.dispatchTouch('began', t);
    t.moveTo({ x: 300, y: 300 });
    eventManager.dispatchTouch('moved', t);
    // The content is back at full size as soon as the finger leaves, before the touch ends.
    expect(b.content.scale).toBe(1);
    eventManager.dispatchTouch('ended', t);
    expect(b.content.scale).toBe(1);
    expect(touches).toBe(0);
  });

  // Leaving the button does not end its hold on the touch: the same finger can return and press it
  // again.
  it('shrinks again when the finger comes back onto it', () => {
    const b = button();
    const t = new Touch(2, { x: 100, y: 100 });
    eventManager.dispatchTouch('began', t);
    t.moveTo({ x: 300, y: 300 });
    eventManager.dispatchTouch('moved', t);
    t.moveTo({ x: 101, y: 100 });
    eventManager.dispatchTouch('moved', t);
    expect(b.content.scale).toBe(0.95);
  });

  // A touchScale of 0 counts as not given and falls back to 0.95, so a press cannot make the
  // content vanish.
  it.each([
    [{ touchScale: 0 }, 0.95],
    [{ touchScale: 0.8 }, 0.8],
  ])('presses to the touch scale (%o)', (options, scale) => {
    const b = button(options);
    eventManager.dispatchTouch('began', new Touch(1, { x: 100, y: 100 }));
    expect(b.content.scale).toBe(scale);
  });

  it('scales each content child instead of the whole when asked to', () => {
    const b = button({ scaleOnTouch: ScaleOnTouch.EACH });
    eventManager.dispatchTouch('began', new Touch(1, { x: 100, y: 100 }));
    expect(b.content.scale).toBe(1);
    // The two entries are the icon and the label, each scaled by itself while their parent stays
    // at 1.
    expect(b.content.children.map((c) => c.scale)).toEqual([0.95, 0.95]);
  });

  it('greys both faces out and back', () => {
    const b = button();
    b.setGrayscale(true);
    expect([b.normalBackground?.grayscale, b.highlightedBackground?.grayscale]).toEqual([true, true]);
    b.setGrayscale(false);
    expect(b.normalBackground?.grayscale).toBe(false);
  });
});

describe('ToggleButtonWidget', () => {
  const icons = {
    nodes: { iconOn: { ctor: SpriteWidget, bg: 'w-icon' }, iconOff: { ctor: SpriteWidget, bg: 'w-icon' } },
  };

  // The state and both icons have to change together, so each step checks all three.
  it('built "off" shows only the off icon; two toggles return to "off"', () => {
    const b = new ToggleButtonWidget({ ...icons, state: ToggleState.OFF });
    const visible = () => [b.getContentChild('iconOn')?.visible, b.getContentChild('iconOff')?.visible];
    expect(visible()).toEqual([false, true]);
    b.toggle();
    expect([b.state, ...visible()]).toEqual(['on', true, false]);
    b.toggle();
    expect([b.state, ...visible()]).toEqual(['off', false, true]);
  });

  it('starts "on" without a state', () => {
    expect(new ToggleButtonWidget(icons).state).toBe(ToggleState.ON);
  });
});

describe('CoinsCounterWidget', () => {
  // The background covers x from 115 to 285 in the scene, and the 30-wide button sits at 200 + 68
  // = 268, inside it. A tap on the button therefore also lies on the counter.
  function counter(): CoinsCounterWidget {
    const c = new CoinsCounterWidget({
      position: { x: 200, y: 200 },
      nodes: {
        _bg: { ctor: NineSliceWidget, bg: 'w-bg', size: { width: 170, height: 40 } },
        _button: {
          ctor: ButtonWidget,
          name: 'button',
          normalImage: 'w-plus',
          highlightedImage: 'w-plus',
          position: { x: 68, y: 0 },
        },
        _label: labelNode({ name: 'amount', string: '' }),
      },
    });
    scene.addChild(c);
    return c;
  }

  // The method and the amount setter both have to refresh the label, and the digits carry no
  // thousands separator.
  it('shows the amount as plain digits', () => {
    const c = counter();
    c.setAmount(12345);
    expect([c.amount, c.label?.getString()]).toEqual([12345, '12345']);
    c.amount = 7;
    expect(c.label?.getString()).toBe('7');
  });

  // On the button two touch areas overlap, yet the counter must report a single touch; a second
  // one would run the listener's action twice.
  it.each([
    ['the counter', 150, 200],
    ['its button', 268, 200],
  ])('gives one touch for a tap on %s', (_label, x, y) => {
    const c = counter();
    let touches = 0;
    c.events.on('touch', () => touches++);
    touchAt(x, y, [], { x, y });
    expect(touches).toBe(1);
  });

  // The press at x = 150 is well left of the button, which starts at 253. The counter passes its
  // pressed look on to the button, and the release has to undo both the highlight and the scale.
  it('highlights its button while pressed', () => {
    const c = counter();
    const t = new Touch(1, { x: 150, y: 200 });
    eventManager.dispatchTouch('began', t);
    expect(c.button?.control.highlighted).toBe(true);
    expect(c.button?.content.scale).toBe(0.95);
    eventManager.dispatchTouch('ended', t);
    expect(c.button?.control.highlighted).toBe(false);
    expect(c.button?.content.scale).toBe(1);
  });
});

describe('LanguageCheckBox', () => {
  function box(): LanguageCheckBox {
    const b = new LanguageCheckBox({
      position: { x: 100, y: 100 },
      checkBoxBg: { bg: 'w-button' },
      checkBoxMark: { bg: 'w-icon' },
      label: labelNode({ string: 'Deutsch' }),
      language: Language.DE,
      state: false,
    });
    scene.addChild(b);
    return b;
  }

  it('emits its language and the click event on a tap', () => {
    const b = box();
    const got: unknown[] = [];
    b.events.on('touch', (l) => got.push(l));
    const clicks: unknown[] = [];
    eventManager.addCustomListener(WidgetEvent.BUTTON_WIDGET_CLICKED, (e) => clicks.push(e.userData), 1);
    // The finger ends about 3.2 units from where it began, which still passes as a tap.
    touchAt(100, 100, [], { x: 103, y: 101 });
    expect(got).toEqual([Language.DE]);
    expect(clicks).toEqual([{ widget: b }]);
  });

  // A drag over the list must never switch the language.
  it.each([
    ['ends off the row', [], { x: 400, y: 400 }],
    ['travels and comes back', [{ x: 100, y: 130 }], { x: 100, y: 100 }],
    ['moves further than a tap within the row', [{ x: 105, y: 100 }], { x: 110, y: 100 }],
  ])('chooses nothing when the touch %s', (_title, moves, end) => {
    const b = box();
    let n = 0;
    b.events.on('touch', () => n++);
    // The second case returns to its starting point, so looking at the end position alone would
    // accept it; the 30 units travelled in between must be remembered. The third ends 10 units
    // away, still over the 100-wide background, so distance and not the row's edge rules it out.
    touchAt(100, 100, moves, end);
    expect(n).toBe(0);
  });

  // Ending on the box is not enough: the touch must also have begun there.
  it('ignores a touch that begins outside', () => {
    const b = box();
    let n = 0;
    b.events.on('touch', () => n++);
    touchAt(400, 400, [], { x: 100, y: 100 });
    expect(n).toBe(0);
  });

  it('shows the mark exactly in the on state', () => {
    const b = box();
    expect(b.checkBoxMark.visible).toBe(false);
    b.setState(true);
    expect([b.state, b.checkBoxMark.visible]).toEqual([true, true]);
  });
});

describe('smaller kinds', () => {
  it('TextWithIcon puts the icon first when reversed and reports the row width', () => {
    const w = new TextWithIcon({
      reversed: true,
      align: { align: 'centerX', padding: 10 },
      icon: { bg: 'w-icon' },
      text: labelNode({ string: 'Duel', fontSize: 20 }),
    });
    expect(w.icon.x).toBeLessThan(w.label.x);
    // The row is the label's width, the icon's 20 and the padding of 10 between them.
    expect(w.width).toBeCloseTo((w.label as LabelWidget).width + 20 + 10);
  });

  it('NineSliceWidget takes its size and slides on x and y tweens', () => {
    const w = new NineSliceWidget({
      bg: 'w-bg',
      caps: { x: 10, y: 10, width: 180, height: 20 },
      size: { width: 300, height: 60 },
    });
    // The size comes from the description and not from the 200 by 40 frame. The caps leave borders
    // of 10 on each side, which nine-slice drawing keeps unstretched.
    expect([w.width, w.height]).toEqual([300, 60]);
    w.updateTweenAction(40, 'x');
    w.updateTweenAction(-5, 'y');
    expect(w.position).toEqual({ x: 40, y: -5 });
    // Unlike a plain CompositeWidget, it answers its inner sprite as the target node.
    expect(w.getTargetNode()).toBe(w.sprite);
  });

  it('SkeletonWidget enlarges its box by the offset', () => {
    const w = new SkeletonWidget({ boundingBoxOffset: { x: -10, y: -5, width: 20, height: 10 } });
    // No skeleton is loaded, so the size is set by hand. The offset is added part by part: x and y
    // move to -10 and -5, and the size grows to 50 + 20 by 40 + 10.
    w.skeleton.setContentSize(50, 40);
    const box = w.getBoundingBoxToWorld();
    expect(box).toEqual({ x: -10, y: -5, width: 70, height: 50 });
  });

  it('PortraitWidget fills its size, also when the picture arrives late', async () => {
    const { textureCache } = await import('../../engine');
    const w = new PortraitWidget({ image: 'late/portrait.png', size: { width: 95, height: 95 } });
    // The picture is registered after the widget was built, so the widget has to fit it on
    // arrival. Each axis is scaled on its own, 95 / 190 = 0.5 and 95 / 380 = 0.25, so the
    // picture's proportions are not kept.
    textureCache.add('late/portrait.png', null, 190, 380);
    expect([w.image.scaleX, w.image.scaleY]).toEqual([0.5, 0.25]);
  });

  it('ScrollList reports its visible area as its world box', () => {
    const list = new ScrollList({ size: { width: 200, height: 100 } });
    const rows = [0, 1, 2, 3, 4].map(() => {
      const n = new Node();
      n.setContentSize(200, 50);
      n.setAnchorPoint(0.5, 0.5);
      return n;
    });
    // Five rows of 50 make 250 units of content in a view 100 high, so a box measured from the
    // content would be too tall.
    list.addScrollChilds({ width: 200, height: 50 }, rows);
    expect(list.getBoundingBoxToWorld()).toEqual({ x: 0, y: 0, width: 200, height: 100 });
    // Scrolled so the content sits 60 below the view: the box still covers only the view.
    list.setContentOffset({ x: 0, y: -60 });
    const scrolled = list.getBoundingBoxToWorld();
    // The scroll view's own box begins 60 lower, following the content, while the list's box stays
    // at the view; the difference of 60 shows that the two are measured differently.
    expect([scrolled.y - list.scrollView.getBoundingBoxToWorld().y, scrolled.height]).toEqual([60, 100]);
  });
});
