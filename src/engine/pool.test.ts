/*
 * Checks that the pool reuses nodes, cleans them up on return and destroys the surplus.
 * Destruction is observed by swapping the shared runtime's display release for a recorder around
 * each test, while a counter in the factory tells new nodes from reused ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delayTime, moveBy } from './actions/index';
import { Node } from './node';
import { NodePool } from './pool';
import { runtime } from './runtime';
import { Scene } from './scene';

const released: Node[] = [];
const releaseDisplay = runtime.releaseDisplay;

beforeEach(() => {
  released.length = 0;
  runtime.releaseDisplay = (node) => released.push(node);
});

afterEach(() => {
  // The runtime is shared, so the real function has to go back after each test.
  runtime.releaseDisplay = releaseDisplay;
});

function pool(limit = 4) {
  let made = 0;
  const p = new NodePool(
    () => {
      made++;
      return new Node();
    },
    (n) => {
      n.opacity = 255;
      n.setPosition(0, 0);
    },
    limit,
  );
  // `made` is returned as a function so that it reads the current count; a plain number would stay
  // at 0.
  return { p, made: () => made };
}

describe('node pool', () => {
  it('hands a given node out again, out of its parent, its actions stopped and its look reset', () => {
    const { p, made } = pool();
    const scene = new Scene();
    // Entered directly, without the director, so that the added node runs and its timer is not
    // paused.
    scene.onEnter();
    const a = p.take();
    scene.addChild(a);
    a.opacity = 10;
    a.runAction(moveBy(1, 50, 0));
    let fired = false;
    a.scheduleOnce(() => {
      fired = true;
    }, 0.5);
    p.give(a);
    expect(a.parent).toBeNull();
    expect(a.opacity).toBe(255);
    expect(a.getNumberOfRunningActions()).toBe(0);
    // Steps past the 0.5 delay: a timer that survived `give` would fire here.
    runtime.scheduler.update(1);
    expect(fired).toBe(false);
    expect(p.take()).toBe(a);
    expect(made()).toBe(1);
    // Empty again: a new one.
    expect(p.take()).not.toBe(a);
    expect(made()).toBe(2);
  });

  it('keeps a node given twice once, and one given without a parent is cleaned up too', () => {
    const { p } = pool();
    const a = new Node();
    // The node never had a parent, so no removal can stop this action; `give` has to call the
    // clean-up itself.
    a.runAction(delayTime(1));
    p.give(a);
    p.give(a);
    expect(p.size).toBe(1);
    expect(a.getNumberOfRunningActions()).toBe(0);
    const first = p.take();
    const second = p.take();
    expect(first).toBe(a);
    expect(second).not.toBe(a);
  });

  it('destroys what it cannot keep beyond its limit, and everything on clear', () => {
    const { p } = pool(2);
    const nodes = [p.take(), p.take(), p.take()];
    for (const n of nodes) p.give(n);
    expect(p.size).toBe(2);
    // The first two nodes fill the limit of 2, so the third is destroyed on return.
    expect(released).toEqual([nodes[2]]);
    p.clear();
    expect(p.size).toBe(0);
    expect(new Set(released)).toEqual(new Set(nodes));
  });
});
