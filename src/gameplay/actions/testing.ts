// Small fakes of the screen objects for the level flows' unit tests.
import { EventEmitter } from 'eventemitter3';
import { vi } from 'vitest';
import { ActionManager } from '../../core/actions';
import { Blocker, Deferred } from '../../core/async';
import type { FaderEvents } from '../../core/Fader';
import { Player } from '../../core/models';
import { Node } from '../../engine';
import { type BaseAction, BaseActionFactory, CallbackAction } from '../../framework/actions';
import { Game } from '../Game';
import type { GameHudEvents } from '../hud/GameHud';
import { Level, type LevelRecord } from '../Level';
import type { LevelMap } from '../LevelMap';
import type { Thing } from '../Thing';
import type { FieldViewEvents } from '../views/FieldView';
import { type AudioLike, setAudio } from './audio';
import type { LevelScene } from './types';

/** Records every effect that is played, by id. */
export function recordingAudio(): AudioLike & { played: string[]; music: number; effects: number } {
  // The methods below use this constant instead of "this", so they also work when passed around
  // detached from the object.
  const fake = {
    played: [] as string[],
    music: 1,
    effects: 1,
    // Answers with the number of effects so far, so the first one played gets 1, the second 2.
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
  // The fake stays installed as the shared audio facade until setAudio is called again, so a test
  // file using it should reset it afterwards.
  setAudio(fake);
  return fake;
}

/**
 * A tile without drawing: what a flow does to it is kept in plain fields that a test can read.
 */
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
  /**
   * Clears the selection only; the tip and the dimming end through their own methods.
   */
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

/**
 * A board that logs its redraws and animations in call order. The animations finish at once, so a
 * flow awaiting them needs no clock.
 */
export class FakeFieldView extends Node {
  readonly events = new EventEmitter<FieldViewEvents>();
  game?: Game;
  readonly views = new Map<Thing, FakeThingView>();
  readonly calls: string[] = [];
  redraw(): void {
    this.calls.push('redraw');
  }
  /**
   * The duration is part of the entry, so a call with 0.5 is logged as "slide 0.5".
   */
  async redrawWidthAnimation(duration: number): Promise<void> {
    this.calls.push(`slide ${duration}`);
  }
  async resetFieldWithAnimation(): Promise<void> {
    this.calls.push('reset');
  }
  async showWithAnimation(): Promise<void> {
    this.calls.push('show');
  }
  /**
   * Only a tile still on the game's map has a view, so a removed one gives undefined even if its
   * view was made earlier. Views are created on first request and kept, so flags set by a flow are
   * still there when the test asks again.
   */
  findView(thing: Thing): FakeThingView | undefined {
    if (!this.game?.levelMap.things.includes(thing)) return undefined;
    let view = this.views.get(thing);
    if (!view) {
      view = new FakeThingView(thing);
      this.views.set(thing, view);
    }
    return view;
  }
  /**
   * Cells are 60 wide and 64 high: { x: 2, y: 1 } gives x = 2 * 60 + 30.5 = 150.5 and y = 64 +
   * 32.5 = 96.5.
   */
  calcPosition(p: { x: number; y: number }) {
    return { x: p.x * 60 + 30.5, y: p.y * 64 + 32.5 };
  }
}

/**
 * Nothing counts down here; rest changes only through init or when a test or flow sets it.
 */
export class FakeTimer {
  duration = 0;
  rest = 0;
  paused = false;
  /**
   * Leaves the timer paused, so a test can see whether the flow under test starts it.
   */
  init(seconds: number): void {
    this.duration = seconds;
    this.rest = seconds;
    this.paused = true;
  }
}

export class FakeButton extends Node {
  onTouch?: () => unknown;
  readonly events = new EventEmitter();
  getContentChild<T extends Node = Node>(_key: string): T | null {
    return null;
  }
  setGrayscale(_on: boolean): void {}
}

export class FakeHud {
  readonly events = new EventEmitter<GameHudEvents>();
  game?: Game;
  /**
   * The real Blocker, so tests see the same locking and releasing that the flows rely on.
   */
  readonly blocker = new Blocker();
  readonly field = new FakeFieldView();
  readonly timer = new FakeTimer();
  readonly header = Object.assign(new Node(), { setup: new Node(), star: { label: new Node() } });
  readonly footer = Object.assign(new Node(), { shuffle: new FakeButton(), tip: new FakeButton() });
  readonly calls: string[] = [];
  stars = 0;
  /**
   * The field must get the same game, because findView looks tiles up in its map. The timer is
   * left alone, so duration and rest are set separately.
   */
  initGame(game: Game): void {
    this.game = game;
    this.field.game = game;
    this.calls.push('initGame');
  }
  updateBg(episode: number): void {
    this.calls.push(`bg ${episode}`);
  }
  /**
   * Resolves to true and is not written to calls; use the mock's own record to check it.
   */
  adjustFieldWithAnimation = vi.fn(async (_seconds: number) => true);
  updateStarProgress(value: number): void {
    this.stars = value;
  }
}

/** A level's play state on the given field. */
export function gameOn(map: LevelMap, record: LevelRecord = {}, levelNumber = 7): Game {
  // The record is spread last, so an id in it wins over levelNumber for the Level, while the Game
  // still gets levelNumber.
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

export class FakeFader extends Node {
  readonly events = new EventEmitter<FaderEvents>();
  readonly fade = new Node();
  isFadeIn = false;
  isFade = false;
  readonly calls: string[] = [];
  constructor() {
    super();
    // Makes the dimming node part of the tree, so a notice added to it hangs below the fader.
    this.addChild(this.fade);
  }
  async fadeIn(): Promise<void> {
    // Listeners of the "before" event still see the old flags; those of the closing event see the
    // new ones. With no await in between, all of it happens before the call returns.
    this.events.emit('before:fadeIn');
    this.isFadeIn = true;
    this.isFade = true;
    this.calls.push('fadeIn');
    this.events.emit('fadeIn');
  }
  async fadeOut(): Promise<void> {
    this.events.emit('before:fadeOut');
    // Whatever was put on the dimming node goes with the fade-out, so callers need not remove
    // their notices.
    this.fade.removeAllChildren();
    this.isFadeIn = false;
    this.isFade = false;
    this.calls.push('fadeOut');
    this.events.emit('fadeOut');
  }
}

/** An action factory whose names run the given handlers, or do nothing; every run is logged. */
export class ScriptedFactory extends BaseActionFactory {
  readonly runs: Array<[string, unknown[]]> = [];
  readonly handlers: Record<string, (...args: any[]) => unknown> = {};
  /**
   * The run is logged and the handler looked up when the action is created, so a handler must be
   * set before that. A name without a handler gives an action that does nothing.
   */
  override create(name: string, ...args: unknown[]): BaseAction {
    this.runs.push([name, args]);
    const handler = this.handlers[name];
    return new CallbackAction(() => handler?.(...args));
  }
  names(): string[] {
    // Names come in order of creation, with repeats kept, so a list comparison also catches a step
    // that ran twice.
    return this.runs.map(([name]) => name);
  }
}

export interface FakeSceneOptions {
  levelNumber?: number;
  level?: LevelRecord;
  timer?: number;
  player?: Record<string, unknown>;
}

/** A game scene with a fake HUD and fader, a real action manager and local-looking services. */
export function fakeScene(options: FakeSceneOptions = {}) {
  const factory = new ScriptedFactory();
  const actions = new ActionManager(factory);
  // The player option is spread last, so a levelNumber in it overrides options.levelNumber.
  const player = new Player({ levelNumber: options.levelNumber ?? 7, coins: 0, ...options.player });
  const levelRecord = options.level ?? { id: 7, map: [] };
  // By default every service call succeeds. Answers with a player carry a new Player copied from
  // the current one at the time of the call, so applying one changes nothing unless a test
  // replaces the mock.
  const gameService = {
    startGame: vi.fn(async () => ({ player: new Player(player.toJSON()), timer: options.timer ?? 240 })),
    updateGame: vi.fn(async (_progress: unknown) => {}),
    outOfTime: vi.fn(async (_stats: unknown) => {}),
    lossGame: vi.fn(async (_stats: unknown) => ({ player: new Player(player.toJSON()) })),
    winGame: vi.fn(async (_args: unknown) => ({ player: new Player(player.toJSON()), rallyId: 0 })),
    useShuffle: vi.fn(async (_args: unknown) => new Player(player.toJSON())),
    useTip: vi.fn(async (_args: unknown) => new Player(player.toJSON())),
    addTime: vi.fn(async (_price: number) => ({ player: new Player(player.toJSON()) })),
  };
  // loadingPromise stays open until a test resolves it. Each getLevel builds its Level from a
  // clone, so a change to one level does not reach the next, and the number asked for does not
  // affect the record returned.
  const context = {
    viewer: { player },
    levelService: { getLevel: vi.fn(async (_n: number) => new Level(structuredClone(levelRecord))) },
    gameService,
    loadedEpisodeNumber: 1,
    loadingPromise: new Deferred(),
    hammer: false,
    gamesCount: 0,
    winsCount: 0,
    chest: { total: 1000, current: 0 },
    boosters: { boosterShuffle: { cost: 50 }, boosterTip: { cost: 75 } },
    boosterForAds: false,
    paymentsEnabled: false,
    mediaService: { midrollAvailable: false, showMidroll: vi.fn(async () => {}) },
    dailyCounterService: { add: vi.fn() },
    logMessageService: { add: vi.fn() },
  };
  // Has no game until initGame is called, by the test or by the flow.
  const hud = new FakeHud();
  // Built on a real Node, so adding children and reading parents work as on screen. The
  // widgetFactory is empty; a test whose flow creates widgets must supply one.
  const scene = Object.assign(new Node(), {
    events: new EventEmitter(),
    context,
    gameHUD: hud,
    fader: new FakeFader(),
    actions,
    widgetFactory: {} as any,
    popupManager: { enableHideShadow: vi.fn(), disableHideShadow: vi.fn() },
    showHomeHud: vi.fn(async () => {}),
    showGameHud: vi.fn(async () => {}),
    prepareMidroll: vi.fn(),
  });
  scene.addChild(scene.fader);
  // The same object as scene under the type the flows expect; tests use scene to reach the members
  // of the fakes.
  const level = scene as unknown as LevelScene;
  return { scene, level, factory, actions, context, hud, player, gameService };
}

export type FakeScene = ReturnType<typeof fakeScene>;
