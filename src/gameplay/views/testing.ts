// Fixtures for the board's and the HUD's unit tests: frames of the real sizes on a fake texture,
// skeleton stand-ins that take a known time, a stage that runs frames, and touches.
import { EventEmitter } from 'eventemitter3';
import type { Sound } from '../../core/enums/Sound';
import { GameButtonWidget } from '../../core/widgets/GameButtonWidget';
import { LabelWidget, SpriteWidget } from '../../core/widgets/kit';
import {
  delayTime,
  director,
  EngineTexture,
  Node,
  type Point,
  runtime,
  Scene,
  Sprite,
  SpriteFrame,
  spriteFrameCache,
  Touch,
} from '../../engine';
import { setEffectPlayer } from './sound';
import type { AnimationWidget, BoardWidgetFactory } from './types';

/**
 * Width and height by picture name. Expected values in tests derive from these, such as the touch
 * box from the 88 by 94 of the tile body, so changing a size shifts them.
 */
const FRAMES: Record<string, [number, number]> = {
  'tile-bg': [88, 94],
  'tile-bg-selected': [67, 71],
  'tile-bg-tip': [67, 71],
  'tile-bg-tutorial': [88, 94],
  'tile-0': [72, 72],
  'tile--1': [72, 72],
  'game-scene-header-star': [46, 44],
  'game-scene-wrong-connect': [44, 44],
  'game-scene-timer-value': [463, 24],
  'game-scene-shuffle-button': [136, 86],
  'game-scene-tip-button': [136, 86],
  'game-scene-booster-ads-icon': [44, 34],
  'game-scene-booster-shuffle-icon': [58, 58],
  'game-scene-booster-tip-icon': [58, 58],
  'episode-1-game': [640, 1136],
  'episode-2-game': [640, 1136],
};

/** Registers the frames the board and the HUD draw, with their real sizes, on a fake texture. */
export function registerTestFrames(): void {
  const texture = new EngineTexture('test://sheet.png');
  texture.fill(null, 2048, 2048);
  const add = (name: string, [w, h]: [number, number]) => {
    // Every frame starts at the same corner of the one texture: the frames overlap, and only their
    // names and sizes tell them apart.
    spriteFrameCache.addSpriteFrame(new SpriteFrame(name, texture, { x: 0, y: 0, width: w, height: h }));
  };
  for (const [name, size] of Object.entries(FRAMES)) add(name, size);
  // Numbered tile pictures exist for episode 1 only, kinds 1 to 20; a view of another episode or a
  // higher kind needs its frame added here.
  for (let k = 1; k <= 20; k++) add(`episode-1-tile-${k}`, [72, 72]);
}

/** A skeleton animation stand-in: every animation takes `seconds` of engine time. */
export class FakeAnimation extends Node implements AnimationWidget {
  /**
   * Shared by all instances, so a changed value also reaches later tests in the same module. A
   * test must advance at least this long before an awaited animation ends.
   */
  static seconds = 0.3;
  /**
   * A separate child, so that a scale given to the skeleton can be told from the widget's own
   * scale.
   */
  readonly skeleton = new Node();
  readonly role: string;
  readonly played: string[] = [];

  constructor(role = '') {
    super();
    this.role = role;
    this.addChild(this.skeleton);
  }

  /**
   * Logs the call and takes no time. Track 6 with a looping idle is stored as "6:idle:loop";
   * without the loop it would be "6:idle".
   */
  setAnimation(track: number, name: string, loop = false): void {
    this.played.push(`${track}:${name}${loop ? ':loop' : ''}`);
  }

  setAsyncAnimation(track: number, name: string): Promise<void> {
    this.played.push(`${track}:${name}`);
    // The wait is an action on this node, so the promise stays pending until the stage has run
    // enough frames.
    return this.runActionAsync(delayTime(FakeAnimation.seconds));
  }
}

export function fakeBoardFactory(): BoardWidgetFactory & { made: FakeAnimation[] } {
  // Keeps the animations in order of creation, also after a view has dropped them, so a test can
  // still inspect a replaced hammer.
  const made: FakeAnimation[] = [];
  return {
    made,
    createAnimationWidget(options = {}) {
      const animation = new FakeAnimation(String(options.name ?? ''));
      // The scale goes to the skeleton, not to the widget; a missing or zero scale leaves the
      // skeleton as it was built. The anchor point is ignored.
      if (options.scale) animation.skeleton.scale = options.scale;
      made.push(animation);
      return animation;
    },
    createSpriteWidget(picture: string) {
      return new SpriteWidget({ bg: picture });
    },
    createTargetWidget(position: Point) {
      return Object.assign(new Node(), { animateTouch() {} }, { position });
    },
  };
}

/**
 * The kind is part of both picture names: "tip" gives game-scene-tip-button and
 * game-scene-booster-tip-icon. Any new kind needs these two frames registered as well.
 */
export function boosterButton(kind: 'shuffle' | 'tip', x: number): GameButtonWidget {
  return new GameButtonWidget({
    normalImage: `game-scene-${kind}-button`,
    position: { x, y: 78 },
    nodes: {
      amount: {
        ctor: LabelWidget,
        string: '0',
        fontSize: 36,
        position: { x: 25, y: -2 },
        small: { fontSize: 28, position: { x: 25, y: -2 } },
      },
      ads: { ctor: SpriteWidget, bg: 'game-scene-booster-ads-icon', position: { x: 25, y: 2 } },
      icon: { ctor: SpriteWidget, bg: `game-scene-booster-${kind}-icon`, position: { x: -20, y: 1 } },
    },
  });
}

/**
 * Object.assign returns the node it was given, so the result can join the tree and also carries
 * its own emitter.
 */
function emitterNode(): Node & { events: EventEmitter } {
  return Object.assign(new Node(), { events: new EventEmitter() });
}

/** A widget factory whose header and footer have the real shape, built from plain nodes and kit widgets. */
export function fakeHudFactory() {
  // One board factory per call; its list of made animations is spread into the result and stays
  // the same array. The timer's icon below is constructed directly and so does not appear in that
  // list.
  const board = fakeBoardFactory();
  // Read anew at each use, so a widget is placed by the window size at the moment it is created.
  const win = () => director.winSize;
  return {
    ...board,
    createGameHeader() {
      const header = Object.assign(new Node(), {
        options: { getLevelString: (n: number) => `Level ${n}` },
        setup: emitterNode(),
        challenge: new Node(),
        level: Object.assign(new Node(), { label: new LabelWidget({ string: '' }) }),
        timer: Object.assign(new Node(), {
          options: { position: { x: 320, y: -40 }, challengePosition: { x: 332, y: -40 } },
          progress: new SpriteWidget({ bg: 'game-scene-timer-value', fullWidth: 463 }),
          icon: new FakeAnimation('small-alarm'),
        }),
        star: Object.assign(new Node(), {
          icon: new SpriteWidget({ bg: 'game-scene-header-star', position: { x: -50, y: 2 } }),
          label: new LabelWidget({ string: '0' }),
        }),
      });
      // Anchored at the middle of its left edge, so a change of width moves only the right end of
      // the bar.
      header.timer.progress.sprite.setAnchorPoint(0, 0.5);
      // Object.assign above only sets properties; the parts join the node tree, and so get drawn
      // and positioned with their parent, through these addChild calls.
      header.timer.addChild(header.timer.progress);
      header.timer.addChild(header.timer.icon);
      header.timer.setPosition(header.timer.options.position);
      header.level.addChild(header.level.label);
      header.star.addChild(header.star.icon);
      header.star.addChild(header.star.label);
      header.star.setPosition(345, 30);
      for (const part of [header.setup, header.challenge, header.level, header.timer, header.star]) {
        header.addChild(part);
      }
      // Comes to 72 below the top edge: a window 1136 high puts the header at 1064.
      header.setPosition(0, win().height + 72 - 144);
      return header;
    },
    createGameFooter() {
      // The buttons stand 120 to either side of the centre, at 200 and 440 in a window 640 wide.
      // Their own y of 78 and the footer's -16.5 add up to 61.5.
      const footer = Object.assign(new Node(), {
        shuffle: boosterButton('shuffle', win().width / 2 - 120),
        tip: boosterButton('tip', win().width / 2 + 120),
      });
      footer.addChild(footer.shuffle);
      footer.addChild(footer.tip);
      footer.setPosition(0, -80.5 + 64);
      return footer;
    },
    createBadConnectMessage() {
      const banner = new Node();
      // The name lets a test find the banner among its siblings.
      banner.name = 'bad-connect';
      banner.addChild(new LabelWidget({ string: 'More than 3 lines!' }));
      return banner;
    },
    createFullScreenSprite(name: string) {
      const sprite = new Sprite(`#${name}`);
      sprite.setPosition(win().width / 2, win().height / 2);
      return sprite;
    },
    // The picture is ignored, so no frame has to be registered for it.
    createChallengeOpponent(_picture: string) {
      const badge = new Node();
      badge.name = 'opponent';
      return badge;
    },
  };
}

/** Records every effect the views play. */
export function recordSounds(): { played: string[]; stopped: unknown[] } {
  // The recorder replaces the player of the whole sound module and stays in place until another is
  // set; a later call starts a new log and leaves this one unchanged.
  const log = { played: [] as string[], stopped: [] as unknown[] };
  setEffectPlayer({
    playEffect(id: string) {
      log.played.push(id);
      // The handle is the effect's place in the log counted from 1, so handle 2 in stopped means
      // played[1]. It is never null or undefined, which stopSound would drop.
      return log.played.length;
    },
    stopEffect(handle: unknown) {
      log.stopped.push(handle);
    },
  });
  return log;
}

export const soundId = (s: Sound) => s.id;

/** A running scene and a clock: `advance` runs frames and lets promises settle between them. */
export function stage() {
  const scene = new Scene();
  director.runScene(scene);
  const settle = async () => {
    // One turn of the microtask queue is not enough for chained promises: a finished animation
    // passes through a then, a Promise.all and another then before its caller goes on. Five turns
    // leave room for that.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    scene,
    settle,
    async advance(seconds: number, step = 1 / 60) {
      // Time is rounded to whole frames, with at least one: 0.15 s at 1/60 gives 9 frames, and 0 s
      // still gives 1.
      const frames = Math.max(1, Math.round(seconds / step));
      for (let i = 0; i < frames; i++) {
        director.tick(step);
        // Settling after each tick lets code that awaited an action start its next one before the
        // following frame, as in a real run.
        await settle();
      }
    },
  };
}

let touchId = 0;

/** A tap (or a slide) at design points through the engine's event manager. */
export function touch(at: Point, end: Point = at): void {
  // Each touch gets a new id, while began and ended share one Touch object. The move in between
  // changes its position without dispatching a moved event, so a slide is seen only through where
  // it ends.
  const t = new Touch(++touchId, at);
  runtime.eventManager.dispatchTouch('began', t);
  t.moveTo(end);
  runtime.eventManager.dispatchTouch('ended', t);
}
