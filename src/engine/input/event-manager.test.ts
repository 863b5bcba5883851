/*
 * Drives the shared event manager with hand-made touches, mouse moves and custom events, and
 * checks which listeners hear them and in what order. Listeners push short entries such as
 * `front:began` into one shared log, which most tests compare with the full expected sequence. A
 * fresh scene is set running before each test, because node-bound listeners receive input only
 * while their node runs in it. The later tests build a small tree and check that removing nodes or
 * listeners keeps the manager's records in step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../director';
import { Node } from '../node';
import { runtime } from '../runtime';
import { Scene } from '../scene';
import { Touch } from './events';
import { MouseListener, TouchOneByOneListener } from './listeners';

/**
 * One manager serves all the tests here, so a listener left registered by one test would also hear
 * the next one's events.
 */
const em = runtime.eventManager;
let scene: Scene;
let log: string[];

/**
 * The size does not decide who is asked: the manager tests a point only against clipping
 * ancestors, never against the node's own box. Drawing order and claims settle the outcome.
 */
function boxNode(name: string, z = 0): Node {
  const n = new Node();
  n.name = name;
  n.setContentSize(100, 100);
  n.zOrder = z;
  return n;
}

/** A listener that logs every phase and claims when told to. */
function listen(name: string, target: Node | number, claim = true, swallow = true) {
  return em.addListener(
    new TouchOneByOneListener({
      swallowTouches: swallow,
      onTouchBegan: () => {
        log.push(`${name}:began`);
        return claim;
      },
      onTouchMoved: () => log.push(`${name}:moved`),
      onTouchEnded: () => log.push(`${name}:ended`),
      onTouchCancelled: () => log.push(`${name}:cancelled`),
    }),
    target,
  );
}

/**
 * Sends one Touch object through all three phases. Claims are stored by touch id, so `moved` and
 * `ended` reach only the listeners that claimed this id at `began`.
 */
function tap(id = 1) {
  const t = new Touch(id, { x: 10, y: 10 });
  em.dispatchTouch('began', t);
  t.moveTo({ x: 12, y: 12 });
  em.dispatchTouch('moved', t);
  em.dispatchTouch('ended', t);
}

// Removing the listeners also clears their claimed touch ids, so id 1 can be used again in each
// test. The callbacks read `log` when they run and therefore write to the new array.
beforeEach(() => {
  em.removeAllListeners();
  scene = new Scene();
  director.runScene(scene);
  log = [];
});

describe('touch dispatch order', () => {
  it('asks the topmost node first; a swallowing claim stops the others', () => {
    const back = boxNode('back', 0);
    const front = boxNode('front', 5);
    const child = boxNode('child', -1);
    scene.addChild(back);
    scene.addChild(front);
    front.addChild(child); // below its parent, above back
    // Drawing ranks from the scene up are scene 0, back 1, child 2, front 3. `back` registers
    // first yet would be asked last, so rank decides and not registration.
    listen('back', back);
    listen('front', front);
    listen('child', child);
    tap();
    expect(log).toEqual(['front:began', 'front:moved', 'front:ended']);
  });

  it('goes on to the next listener when the first does not claim', () => {
    const back = boxNode('back');
    const front = boxNode('front');
    scene.addChild(back);
    scene.addChild(front); // later arrival draws on top
    listen('front', front, false);
    listen('back', back);
    tap();
    expect(log).toEqual(['front:began', 'back:began', 'back:moved', 'back:ended']);
  });

  it('lets a claim that does not swallow share the touch with later listeners', () => {
    const back = boxNode('back');
    const front = boxNode('front');
    scene.addChild(back);
    scene.addChild(front);
    // Both listeners hold the touch id, so each later phase visits front and then back. Back
    // swallows, but it comes last and cuts nobody off.
    listen('front', front, true, false);
    listen('back', back);
    tap();
    expect(log).toEqual([
      'front:began',
      'back:began',
      'front:moved',
      'back:moved',
      'front:ended',
      'back:ended',
    ]);
  });

  it('puts negative fixed priorities before nodes and positive ones after', () => {
    const n = boxNode('node');
    scene.addChild(n);
    listen('p1', 1, false);
    listen('node', n, false);
    listen('m5', -5, false);
    listen('m1', -1, false);
    tap();
    expect(log).toEqual(['m5:began', 'm1:began', 'node:began', 'p1:began']);
  });
});

describe('who gets nothing', () => {
  it.each([
    ['a hidden node', (n: Node) => (n.visible = false)],
    ['a node under a hidden ancestor', (n: Node) => ((n.parent as Node).visible = false)],
    ['a node outside the scene', (n: Node) => (n.parent as Node).removeFromParent(false)],
  ])('%s', (_why, prepare) => {
    const holder = new Node();
    const n = boxNode('n');
    holder.addChild(n);
    scene.addChild(holder);
    listen('n', n);
    // Priority 10 comes after the node listeners. `n` would claim and swallow if it were asked, so
    // a full log from `fallback` proves that it was skipped.
    listen('fallback', 10);
    prepare(n);
    tap();
    expect(log).toEqual(['fallback:began', 'fallback:moved', 'fallback:ended']);
  });

  it('a switched-off listener', () => {
    const n = boxNode('n');
    scene.addChild(n);
    listen('n', n).enabled = false;
    tap();
    expect(log).toEqual([]);
  });

  it('a claimer hidden during the touch hears a cancel instead of the end', () => {
    const n = boxNode('n');
    scene.addChild(n);
    listen('n', n);
    const t = new Touch(1, { x: 1, y: 1 });
    em.dispatchTouch('began', t);
    // Hiding the node sends nothing by itself. The manager finds the claimer unreachable at the
    // next phase, drops the claim and calls its cancel handler in place of the end.
    n.visible = false;
    em.dispatchTouch('ended', t);
    expect(log).toEqual(['n:began', 'n:cancelled']);
  });

  it('a removed node hears nothing more, and its listener is gone', () => {
    const n = boxNode('n');
    scene.addChild(n);
    listen('n', n);
    const t = new Touch(1, { x: 1, y: 1 });
    em.dispatchTouch('began', t);
    // Unlike hiding, removal unregisters the listener and clears its claims, so not even a cancel
    // follows.
    n.removeFromParent();
    em.dispatchTouch('ended', t);
    expect(log).toEqual(['n:began']);
    expect(em.listenersForTarget(n)).toEqual([]);
  });

  it('keeps two fingers apart', () => {
    const n = boxNode('n');
    scene.addChild(n);
    let claims = 0;
    // `claims++ === 0` is true only for the first call, so touch 1 is claimed and touch 2 is
    // refused by the same listener.
    em.addListener(new TouchOneByOneListener({ onTouchBegan: () => claims++ === 0 }), n);
    const first = new Touch(1, { x: 0, y: 0 });
    const second = new Touch(2, { x: 0, y: 0 });
    em.dispatchTouch('began', first);
    em.dispatchTouch('began', second);
    const l = em.listenersForTarget(n)[0] as TouchOneByOneListener;
    expect([...l.claimed]).toEqual([1]);
  });
});

describe('custom and mouse events', () => {
  it('orders custom listeners by priority and stops on request', () => {
    em.addCustomListener('ping', () => log.push('p2'), 2);
    em.addCustomListener(
      'ping',
      (e) => {
        log.push('p1');
        if (e.getUserData() === 'stop') e.stopPropagation();
      },
      1,
    );
    em.addCustomListener('other', () => log.push('other'), 1);
    em.dispatchCustomEvent('ping', 'go');
    em.dispatchCustomEvent('ping', 'stop');
    expect(log).toEqual(['p1', 'p2', 'p1']);
  });

  it('gives custom events to node listeners only while the node runs', () => {
    const n = new Node();
    em.addCustomListener('ping', () => log.push('n'), n);
    // The node is not in the scene yet, so this first ping is lost; it is not kept for later
    // delivery.
    em.dispatchCustomEvent('ping');
    scene.addChild(n);
    em.dispatchCustomEvent('ping');
    expect(log).toEqual(['n']);
  });

  it('sends mouse moves to visible listeners', () => {
    const n = boxNode('n');
    scene.addChild(n);
    em.addListener(new MouseListener({ onMouseMove: (e) => log.push(`move ${e.getLocationX()}`) }), n);
    em.dispatchMouse('move', { x: 3, y: 4 });
    n.visible = false;
    em.dispatchMouse('move', { x: 5, y: 6 });
    expect(log).toEqual(['move 3']);
  });
});

describe('removing the listeners of a node', () => {
  /** root > a > a1, root > b; two listeners on a, one on each other node, two fixed ones. */
  function tree() {
    const root = boxNode('root');
    const a = boxNode('a');
    const a1 = boxNode('a1');
    const b = boxNode('b');
    root.addChild(a);
    a.addChild(a1);
    root.addChild(b);
    scene.addChild(root);
    const bound = {
      root: [listen('root', root)],
      a: [listen('a', a), em.addCustomListener('ping', () => log.push('a:ping'), a)],
      a1: [listen('a1', a1)],
      b: [listen('b', b)],
    };
    const fixed = [listen('fixed', 5, false), em.addCustomListener('ping', () => log.push('fixed:ping'), 3)];
    return { root, a, a1, b, bound, fixed };
  }

  it.each([
    ['the node alone', false, ['a']],
    ['the node and its subtree', true, ['a', 'a1']],
  ] as const)('%s', (_what, recursive, gone) => {
    const t = tree();
    em.removeListenersForTarget(t.a, recursive);
    for (const name of ['root', 'a', 'a1', 'b'] as const) {
      const node = t[name];
      const expected = gone.includes(name as never) ? [] : t.bound[name];
      expect(em.listenersForTarget(node), name).toEqual(expected);
      for (const l of t.bound[name]) expect(l.registered, name).toBe(!gone.includes(name as never));
    }
    expect(t.fixed.every((l) => l.registered)).toBe(true);
    // Two fixed and five bound listeners make 7. Removing those of `a` alone leaves 5; taking `a1`
    // along leaves 4.
    expect(em.listenerCount).toBe(2 + 5 - (recursive ? 3 : 2));
    // What stays still hears its events; what went hears nothing.
    em.dispatchCustomEvent('ping');
    expect(log).toEqual(['fixed:ping']);
  });

  it('a removed subtree takes its listeners along; a listener added to the node again works', () => {
    const t = tree();
    t.a.removeFromParent();
    expect(em.listenerCount).toBe(2 + 2);
    expect(t.bound.a1[0].registered).toBe(false);
    // `a` now sits directly under the scene, after `root`, so it draws above `b` and its new
    // listener is asked first.
    scene.addChild(t.a);
    listen('again', t.a);
    expect(em.listenersForTarget(t.a).length).toBe(1);
    tap();
    expect(log[0]).toBe('again:began');
  });

  it('a listener removed by hand leaves its node with the others', () => {
    const t = tree();
    em.removeListener(t.bound.a[0]);
    expect(em.listenersForTarget(t.a)).toEqual([t.bound.a[1]]);
    // A second removal of the same listener does nothing: the count stays at 7 - 1 = 6.
    em.removeListener(t.bound.a[0]);
    expect(em.listenerCount).toBe(6);
  });
});
