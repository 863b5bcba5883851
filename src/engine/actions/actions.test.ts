/*
 * Exercises actions from start to finish through the real director instead of calling them
 * directly. Before each test a new scene is made the running one and gets a new node. Most tests
 * start an action on that node, advance time by ticking the director by hand, and then compare the
 * node's properties or a log. Time is therefore simulated and exact, apart from the real timer
 * that guards the last test against hanging.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../director';
import { Node } from '../node';
import { Scene } from '../scene';
import {
  callFunc,
  delayTime,
  EaseBackOut,
  Easing,
  ease,
  fadeOut,
  fadeTo,
  hide,
  interval,
  moveBy,
  moveTo,
  removeSelf,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleTo,
  sequence,
  show,
  spawn,
  tintTo,
} from './index';

/** Runs n frames of dt seconds. */
function run(frames: number, dt = 1 / 60) {
  for (let i = 0; i < frames; i++) director.tick(dt);
}

let scene: Scene;
let node: Node;

// The scene has to be running and the node inside it, because actions of a node outside the
// running scene are held and ticks would change nothing.
beforeEach(() => {
  scene = new Scene();
  director.runScene(scene);
  node = new Node();
  scene.addChild(node);
});

describe('interval actions', () => {
  it('moves linearly and lands exactly at the end', () => {
    node.runAction(moveTo(1, 100, 50));
    run(30);
    expect(node.x).toBeCloseTo(50, 5);
    expect(node.y).toBeCloseTo(25, 5);
    // Now 70 frames have passed where 60 are needed. Progress is clamped to 1, so the end position
    // is exact and the finished action has left the manager.
    run(40);
    expect(node.position).toEqual({ x: 100, y: 50 });
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('stacks two moves that run side by side', () => {
    node.runAction(spawn(moveBy(0.5, 0, 100), moveBy(0.5, 40, 0)));
    run(40);
    expect(node.position).toEqual({ x: 40, y: 100 });
  });

  // The actions are built once, while the tests are collected, before any node exists. That works
  // because start values are read when an action starts, not when it is constructed. Half a second
  // is 30 frames; the 31st gives slack for rounding in the summed frame times.
  it.each([
    ['scale', scaleTo(0.5, 2, 3), (n: Node) => [n.scaleX, n.scaleY], [2, 3]],
    ['fade', fadeTo(0.5, 51), (n: Node) => [n.opacity], [51]],
    ['rotate by', rotateBy(0.5, -360), (n: Node) => [n.rotation], [-360]],
    ['tint', tintTo(0.5, '#102030'), (n: Node) => [n.color.r, n.color.g, n.color.b], [16, 32, 48]],
  ])('%s reaches its end value', (_name, action, read, expected) => {
    node.runAction(action);
    run(31);
    expect(read(node)).toEqual(expected);
  });

  it('turns to an angle the short way round', () => {
    // At the start 350 is folded to -10, so the turn to 10 covers 20 degrees and is at 0 halfway.
    // The long way round would pass through 180.
    node.rotation = 350;
    node.runAction(rotateTo(1, 10));
    run(30);
    expect(node.rotation).toBeCloseTo(0, 5);
  });

  it('calls a generic interval update with the progress', () => {
    const seen: number[] = [];
    node.runAction(interval(0.1, (t) => seen.push(t)));
    // The elapsed times are 0.04, 0.08 and 0.12 s; the third is clamped to progress 1 and ends the
    // action, so the fourth frame adds no entry.
    run(4, 0.04);
    expect(seen).toHaveLength(3);
    for (const [i, t] of [0.4, 0.8, 1].entries()) expect(seen[i]).toBeCloseTo(t, 9);
  });
});

describe('composition', () => {
  it('sequence carries leftover time into the next action and runs instants in time', () => {
    const log: string[] = [];
    node.runAction(
      sequence(
        moveTo(0.1, 10, 0),
        callFunc(() => log.push(`a@${node.x}`)),
        moveTo(0.1, 20, 0),
        callFunc(() => log.push('b')),
      ),
    );
    // The first move uses 0.1 s, the callback then sees x at 10, and the remaining 0.05 s is half
    // of the second move, which gives 15.
    director.tick(0.15);
    expect(log).toEqual(['a@10']);
    expect(node.x).toBeCloseTo(15, 5);
    director.tick(0.05);
    expect(log).toEqual(['a@10', 'b']);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('runs consecutive instant actions in the same frame', () => {
    const log: number[] = [];
    node.runAction(
      sequence(
        callFunc(() => log.push(1)),
        hide(),
        callFunc(() => log.push(2)),
        show(),
      ),
    );
    // A sequence of instants has duration 0, so its first step already has progress 1 and walks
    // through all four actions.
    director.tick(0.016);
    expect(log).toEqual([1, 2]);
    expect(node.visible).toBe(true);
  });

  it('spawn lasts as long as its longest action', () => {
    let done = false;
    node.runAction(
      sequence(
        spawn(moveTo(0.2, 10, 0), delayTime(0.5)),
        callFunc(() => (done = true)),
      ),
    );
    // At 0.3 s the 0.2 s move is finished and stays at its end, while the delay keeps the spawn
    // going until 0.5 s.
    director.tick(0.3);
    expect(node.x).toBe(10);
    expect(done).toBe(false);
    director.tick(0.25);
    expect(done).toBe(true);
  });

  it('repeat runs its action the given number of times', () => {
    let count = 0;
    node.runAction(
      repeat(
        sequence(
          delayTime(0.1),
          callFunc(() => count++),
        ),
        3,
      ),
    );
    // Three rounds need 0.3 s and the run lasts 0.5 s, so a round too many would show up in the
    // count.
    run(10, 0.05);
    expect(count).toBe(3);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('repeat forever keeps the cadence across rounds', () => {
    let count = 0;
    node.runAction(
      repeatForever(
        sequence(
          delayTime(0.5),
          callFunc(() => count++),
        ),
      ),
    );
    // 0.3 s frames: the overshoot of each round carries on, so 3.3 s give 6 rounds (not 5).
    run(11, 0.3);
    // Without the carried overshoot each round would take two whole frames, 0.6 s, and 11 frames
    // would complete only five.
    expect(count).toBe(6);
    expect(node.getNumberOfRunningActions()).toBe(1);
  });

  it('eases a spawn as one, passing the overshoot of back-out through', () => {
    const xs: number[] = [];
    node.runAction(new EaseBackOut(spawn(moveTo(1, 100, 0), scaleTo(1, 2))));
    for (let i = 0; i < 10; i++) {
      director.tick(0.1);
      xs.push(node.x);
    }
    expect(Math.max(...xs)).toBeGreaterThan(100);
    expect(node.x).toBeCloseTo(100, 6);
    expect(node.scale).toBeCloseTo(2, 6);
  });

  it('removes the node at the end of a sequence', () => {
    node.runAction(sequence(fadeOut(0.1), removeSelf()));
    run(10);
    expect(node.parent).toBeNull();
    expect(node.opacity).toBe(0);
  });

  it('moves an action that is run on a second node off the first', () => {
    const other = new Node();
    scene.addChild(other);
    const a = moveTo(1, 10, 0);
    node.runAction(a);
    // The second start takes the action away from the first node before a frame has run, so that
    // node stays at 0.
    other.runAction(a);
    expect(node.getNumberOfRunningActions()).toBe(0);
    run(70);
    expect(other.x).toBe(10);
    expect(node.x).toBe(0);
  });
});

describe('easing curves', () => {
  // The table is built from the Easing object, so a curve added there is tested too. Fixed ends
  // matter because an eased action would otherwise jump at its start or miss its end value.
  it.each(Object.entries(Easing))('%s starts at 0 and ends at 1', (_name, fn) => {
    expect(fn(0)).toBeCloseTo(0, 9);
    expect(fn(1)).toBeCloseTo(1, 9);
  });

  it('back-in dips below 0 and back-out rises above 1', () => {
    expect(Easing.backIn(0.2)).toBeLessThan(0);
    expect(Easing.backOut(0.8)).toBeGreaterThan(1);
    expect(Easing.sineIn(0.5)).toBeLessThan(0.5);
    expect(Easing.quadOut(0.5)).toBeGreaterThan(0.5);
  });

  it('ease() wraps an action with any curve', () => {
    node.runAction(ease(moveTo(1, 100, 0), Easing.quadIn));
    director.tick(0.5);
    expect(node.x).toBeCloseTo(25, 6);
  });
});

describe('pausing and the end promise', () => {
  it('holds actions of a node outside the running scene until it enters', () => {
    const loose = new Node();
    loose.runAction(moveTo(0.1, 10, 0));
    run(10);
    expect(loose.x).toBe(0);
    scene.addChild(loose);
    run(10);
    expect(loose.x).toBe(10);
  });

  it('pauses with the node while it is out of the scene and resumes on return', () => {
    node.runAction(moveTo(1, 100, 0));
    director.tick(0.5);
    // Passing false keeps the actions on the node; a removal with clean-up would end them. The 60
    // frames that follow would complete the move if it were not paused.
    node.removeFromParent(false);
    run(60);
    expect(node.x).toBeCloseTo(50, 6);
    scene.addChild(node);
    director.tick(0.5);
    expect(node.x).toBeCloseTo(100, 6);
  });

  it.each([
    ['the action ends', () => run(12, 0.01)],
    ['the node is removed', (n: Node) => n.removeFromParent()],
    ['the node is destroyed', (n: Node) => n.destroy()],
    ['the action is stopped', (n: Node) => n.stopAllActions()],
    ['the scene is replaced', () => director.replaceScene(new Scene())],
  ])('settles the promise when %s', async (_why, end) => {
    let settled = false;
    const p = node.runActionAsync(moveTo(0.1, 5, 5)).then(() => (settled = true));
    director.tick(0.01);
    // Gives promise callbacks that are already due a chance to run, so the check below would
    // notice a promise settled too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    end(node);
    await p;
    expect(settled).toBe(true);
  });

  it('an action that removes its own node settles too', async () => {
    await expect(
      Promise.race([
        node.runActionAsync(sequence(delayTime(0.05), removeSelf(), delayTime(1))),
        new Promise((_, reject) => {
          // The ticks run synchronously inside this executor, after the race's first entry has
          // started the action. The node is removed at 0.05 s with a one-second delay still to
          // come, so the promise can settle only because the removal cuts the sequence off. The
          // timer turns a hang into a clear failure.
          run(10);
          setTimeout(() => reject(new Error('hangs')), 50);
        }),
      ]),
    ).resolves.toBeUndefined();
  });
});
