import { loader } from './assets';
import { director } from './director';
import { Label } from './label';
import { pinToWindow } from './layout';
import type { LoadItemReport } from './loader';
import { Scene } from './scene';

/**
 * The scene shown while resources load. `preload` makes it the running scene and starts
 * `startLoading`, which by default loads the list through the engine's loader showing a
 * percentage, then calls the callback. A game's own loading screen overrides `startLoading`.
 */
export class LoaderScene extends Scene {
  // A loading screen changes a few times a second at most; drawing it 60 times a second takes the
  // processor from the files being loaded and decoded.
  override drawsOnChangeOnly = true;
  protected resources: string[] = [];
  protected callback: (() => void) | null = null;
  private percent: Label | null = null;

  preload(resources: readonly string[], callback?: () => void): void {
    this.resources = [...resources];
    this.callback = callback ?? null;
    if (director.runningScene !== this) director.runScene(this);
    this.startLoading();
  }

  protected startLoading(): void {
    if (!this.percent) {
      this.percent = new Label('0%', { fontSize: 32 });
      pinToWindow(this.percent, (win) => ({ x: win.width / 2, y: win.height / 2 }));
      this.addChild(this.percent);
    }
    void loader.load(this.resources, { onItem: (r) => this.onItemLoaded(r) }).then(() => this.callback?.());
  }

  protected onItemLoaded(report: LoadItemReport): void {
    this.percent?.setString(`${Math.min(100, Math.round((report.done / report.total) * 100))}%`);
  }
}
