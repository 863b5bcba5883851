// Small fakes of the screen objects for the level flows' unit tests.
import { EventEmitter } from 'eventemitter3';
import { vi } from 'vitest';
import { Blocker } from '../../core/async';
import { Node } from '../../engine';
import { Game } from '../Game';
import { Level, type LevelRecord } from '../Level';
import type { LevelMap } from '../LevelMap';
import type { Thing } from '../Thing';
import { type AudioLike, setAudio } from './audio';

/** Records every effect that is played, by id. */
export function recordingAudio(): AudioLike & { played: string[]; music: number; effects: number } {
  const fake = {
    played: [] as string[],
    music: 1,
    effects: 1,
    playEffect(id: string) {
      fake.played.push(id);
      return fake.played.length;
    },
    stopEffect: vi.fn(),
    getMusicVolume: () => fake.music,
    setMusicVolume(v: number) {
      fake.music = v;
    },
    setEffectsVolume(v: number) {
      fake.effects = v;
    },
  };
  setAudio(fake);
  return fake;
}

export class FakeThingView extends Node {
  readonly thing: Thing;
  tip = false;
  selected = false;
  dimmed = false;
  hammers = 0;
  constructor(thing: Thing) {
    super();
    this.thing = thing;
  }
  free(): void {
    this.selected = false;
  }
  startTip(): void {
    this.tip = true;
  }
  stopTip(): void {
    this.tip = false;
  }
  async addHammer(): Promise<void> {
    this.hammers += 1;
  }
  addTutorial(): void {
    this.dimmed = true;
  }
  removeTutorial(): void {
    this.dimmed = false;
  }
}

export class FakeFieldView extends Node {
  readonly events = new EventEmitter();
  game?: Game;
  readonly views = new Map<Thing, FakeThingView>();
  readonly calls: string[] = [];
  redraw(): void {
    this.calls.push('redraw');
  }
  async redrawWidthAnimation(duration: number): Promise<void> {
    this.calls.push(`slide ${duration}`);
  }
  async resetFieldWithAnimation(): Promise<void> {
    this.calls.push('reset');
  }
  async showWithAnimation(): Promise<void> {
    this.calls.push('show');
  }
  findView(thing: Thing): FakeThingView | undefined {
    if (!this.game?.levelMap.things.includes(thing)) return undefined;
    let view = this.views.get(thing);
    if (!view) {
      view = new FakeThingView(thing);
      this.views.set(thing, view);
    }
    return view;
  }
  calcPosition(p: { x: number; y: number }) {
    return { x: p.x * 60 + 30.5, y: p.y * 64 + 32.5 };
  }
}

export class FakeTimer {
  duration = 0;
  rest = 0;
  paused = false;
  init(seconds: number): void {
    this.duration = seconds;
    this.rest = seconds;
    this.paused = true;
  }
}

export class FakeButton extends Node {
  onTouch?: () => unknown;
  readonly events = new EventEmitter();
}

export class FakeHud {
  readonly events = new EventEmitter();
  game?: Game;
  readonly blocker = new Blocker();
  readonly field = new FakeFieldView();
  readonly timer = new FakeTimer();
  readonly header = Object.assign(new Node(), { setup: new Node(), star: { label: new Node() } });
  readonly footer = Object.assign(new Node(), { shuffle: new FakeButton(), tip: new FakeButton() });
  readonly calls: string[] = [];
  stars = 0;
  initGame(game: Game): void {
    this.game = game;
    this.field.game = game;
    this.calls.push('initGame');
  }
  updateBg(episode: number): void {
    this.calls.push(`bg ${episode}`);
  }
  adjustFieldWithAnimation = vi.fn(async (_seconds: number) => true);
  updateStarProgress(value: number): void {
    this.stars = value;
  }
}

/** A level's play state on the given field. */
export function gameOn(map: LevelMap, record: LevelRecord = {}, levelNumber = 7): Game {
  const game = new Game(new Level({ id: levelNumber, ...record }), levelNumber);
  game.setLevelMap(map);
  return game;
}

/** A HUD set up for the game. */
export function hudWith(game: Game): FakeHud {
  const hud = new FakeHud();
  hud.initGame(game);
  return hud;
}
