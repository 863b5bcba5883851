import { EventEmitter } from 'eventemitter3';
import {
  callFunc,
  delayTime,
  director,
  loader as engineLoader,
  fadeIn,
  fadeOut,
  type Loader,
  LoaderScene,
  type Node,
  scaleTo,
  sequence,
  spawn,
  textureCache,
} from '../../engine';
import { AssetRegistry, type AssetTable } from '../AssetRegistry';
import { enableCascadeOpacity } from '../widgets/kit';
import type { WidgetFactory } from '../widgets/WidgetFactory';
import type { LoaderWidgets } from './LoaderWidgetsConfig';
import { barWidth, loadPercent } from './progress';
import { TipMessagePool } from './TipMessagePool';

/** Seconds between two loading tips. */
export const TIP_SECONDS = 10;
export const TIP_FADE_SECONDS = 0.25;
/** Emitted when every item is in, as the hide animation starts (the callback follows its end). */
export const ALL_LOADED_EVENT = 'loaderAllLoaded' as const;
/** Emitted once, with the files, when a file of the scene's own or the handed list failed every try. */
export const LOAD_FAILED_EVENT = 'loaderLoadFailed' as const;
/** Emitted when the hide animation has ended, just before the callback. */
export const HIDDEN_EVENT = 'loaderHidden' as const;
/** The most frames the stage waits for its pictures' uploads before it shows. */
export const UPLOAD_FRAMES = 6;
/** Id of the start page's loading overlay. */
export const PAGE_OVERLAY_ID = 'preloader';

/** What the scene needs of the asset registry. */
export interface PreloaderAssets {
  getResourcesToPreload(): string[];
  getSpritesToPreload(): AssetTable;
  getSVGImages(): string[];
  initSpriteFiles(table: AssetTable): void;
}

export interface PreloaderSceneOptions {
  widgetFactory: WidgetFactory;
  tipTexts: readonly string[];
  /** The asset registry (tests give their own). */
  assets?: PreloaderAssets;
  loader?: Pick<Loader, 'load' | 'loadOne'>;
}

/**
 * The loading screen between the page's overlay and the game: it loads its own few files, takes
 * over from the overlay, shows a percentage bar over the list it was handed with a tip that
 * changes every 10 seconds, and when all is loaded plays a short hide animation and calls back.
 */
/** "loaderResourceLoaded" once every file of the loading screen's lists has loaded or failed. */
export interface PreloaderEvents {
  loaderResourceLoaded: [];
  /** Every item of the handed list is in; the hide animation has just started. */
  loaderAllLoaded: [];
  /** Files the start needs that could not be loaded: the scene stops where it is. */
  loaderLoadFailed: [failed: string[]];
  /** The hide animation has ended; the callback runs next. */
  loaderHidden: [];
}

export class PreloaderScene extends LoaderScene {
  readonly events = new EventEmitter<PreloaderEvents>();
  readonly widgetFactory: WidgetFactory;
  private readonly tipPool: TipMessagePool;
  private readonly assets: PreloaderAssets;
  private readonly files: Pick<Loader, 'load' | 'loadOne'>;
  private svgImages: string[] = [];
  private loadedCount = 0;
  private widgets: LoaderWidgets | undefined;
  private progressGroup: Node | undefined;
  private hideStarted = false;
  private stageReady = false;
  private failed = false;

  constructor({
    widgetFactory,
    tipTexts,
    assets = AssetRegistry,
    loader = engineLoader,
  }: PreloaderSceneOptions) {
    super();
    this.widgetFactory = widgetFactory;
    this.tipPool = new TipMessagePool(tipTexts);
    this.assets = assets;
    this.files = loader;
  }

  /** Every item of the list plus every SVG picture. */
  get totalAmount(): number {
    return this.resources.length + this.svgImages.length;
  }

  get loaded(): number {
    return this.loadedCount;
  }

  get percentage(): number {
    return loadPercent(this.loadedCount, this.totalAmount);
  }

  get loaderWidgets(): LoaderWidgets | undefined {
    return this.widgets;
  }

  /** The engine's own automatic start does nothing here: `preload` drives the loading. */
  protected override startLoading(): void {}

  override preload(resources: readonly string[], callback?: () => void): void {
    const assets = this.assets;
    void this.files.load(assets.getResourcesToPreload()).then((report) => {
      if (report.failed.length > 0) {
        this.fail(report.failed);
        return;
      }
      assets.initSpriteFiles(assets.getSpritesToPreload());
      this.events.emit('loaderResourceLoaded');
      this.afterUploads(() => this.buildStage());
    });

    this.resources = [...resources];
    this.callback = callback ?? null;
    this.svgImages = assets.getSVGImages();

    for (const svg of this.svgImages) {
      this.files.loadOne(svg).then(
        () => this.onItemDone(),
        (error) => {
          console.warn(`Picture not loaded: ${svg}`, error);
          this.fail([svg]);
        },
      );
    }
    // Each file has had all its tries when it is reported; the first that still failed stops the start.
    void this.files.load(this.resources, {
      onItem: (item) => (item.ok ? this.onItemDone() : this.fail([item.url])),
    });

    if (director.runningScene !== this) director.runScene(this);
  }

  /**
   * Runs `then` once the pictures that arrived have gone to the GPU, one a frame, or after a few
   * frames at most: the stage's first frame would otherwise upload them all at once. After a wait
   * it runs between two frames, so building the stage and drawing it are tasks of their own.
   */
  private afterUploads(then: () => void): void {
    textureCache.prepareLoaded();
    let frames = 0;
    const step = () => {
      if (textureCache.preparing && frames++ < UPLOAD_FRAMES) this.scheduleOnce(step, 0);
      else if (frames === 0) then();
      else setTimeout(then, 0);
    };
    step();
  }

  private onItemDone(): void {
    // Until the hide starts every picture that arrived is the start's: it goes to the GPU now,
    // a few a frame, instead of all in the game's first frame.
    if (!this.hideStarted) textureCache.prepareLoaded();
    this.loadedCount += 1;
    this.showPercent();
    this.finishWhenDone();
  }

  /** Once: the start cannot go on without these files; the game is never built half-loaded. */
  private fail(files: string[]): void {
    if (this.failed || this.hideStarted) return;
    this.failed = true;
    this.unschedule(this.rotateTip);
    this.events.emit(LOAD_FAILED_EVENT, files);
  }

  private finishWhenDone(): void {
    if (this.failed || this.hideStarted || !this.stageReady || !this.callback) return;
    if (this.loadedCount < this.totalAmount) return;
    this.hideStarted = true;
    const callback = this.callback;
    const hidden = this.playHideAnimation();
    this.events.emit(ALL_LOADED_EVENT);
    void hidden.then(() => {
      this.events.emit(HIDDEN_EVENT);
      callback();
    });
  }

  private showPercent(): void {
    const widgets = this.widgets;
    if (!widgets) return;
    const percent = this.percentage;
    widgets.percentLabel.setString(`${percent}%`);
    const bar = widgets.progressSprite.sprite;
    const picture = bar.spriteFrame?.originalSize;
    const width = barWidth(widgets.progressSprite.fullWidth, percent);
    bar.visible = width > 0;
    if (picture) bar.setTextureRect({ x: 0, y: 0, width: Math.max(width, 1), height: picture.height });
  }

  private buildStage(): void {
    const widgets = this.widgetFactory.createLoaderWidgets();
    this.widgets = widgets;

    this.addChild(widgets.gradientBg, -2);
    widgets.bg.setScale(1.1);
    this.addChild(widgets.bg, -1);
    enableCascadeOpacity(widgets.title);
    this.addChild(widgets.title);
    const group = widgets.progressBgSprite;
    group.addChild(widgets.progressSprite);
    group.addChild(widgets.percentLabel, 1);
    enableCascadeOpacity(group);
    this.progressGroup = group;
    this.addChild(group);
    enableCascadeOpacity(widgets.tipsLabel);
    widgets.tipsLabel.setString(this.tipPool.getNextMessage());
    this.addChild(widgets.tipsLabel);
    this.schedule(this.rotateTip, TIP_SECONDS);

    this.stageReady = true;
    this.showPercent();
    globalThis.document?.getElementById(PAGE_OVERLAY_ID)?.remove();
    this.finishWhenDone();
  }

  private readonly rotateTip = (): void => {
    const label = this.widgets?.tipsLabel;
    if (!label) return;
    label.runAction(
      sequence(
        fadeOut(TIP_FADE_SECONDS),
        callFunc(() => label.setString(this.tipPool.getNextMessage())),
        fadeIn(TIP_FADE_SECONDS),
      ),
    );
  };

  /** All at once; ends when the longest (1.5 s) has ended. */
  private playHideAnimation(): Promise<unknown> {
    const w = this.widgets;
    if (!w) return Promise.resolve();
    this.unschedule(this.rotateTip);
    w.tipsLabel.stopAllActions();
    return Promise.all([
      w.bg.runActionAsync(scaleTo(1.5, 1)),
      w.title.runActionAsync(spawn(scaleTo(1.5, 1.05), sequence(delayTime(1.2), fadeOut(0.3)))),
      this.progressGroup?.runActionAsync(fadeOut(1)),
      w.tipsLabel.runActionAsync(fadeOut(1)),
    ]);
  }
}
