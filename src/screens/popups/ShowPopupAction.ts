import { SceneAction } from '../../core/actions';
import { Deferred } from '../../core/async';
import { Sound } from '../../core/enums';
import { playSound } from '../../core/scenes/audio';
import { findChildrenByName } from '../../core/utils';
import type { Node, Point } from '../../engine';
import type { Popup } from './Popup';
import type { PopupFactory } from './PopupFactory';
import type { PopupManager } from './PopupManager';

/** What a show-popup action needs of the game scene. */
export interface PopupScene {
  popupFactory: PopupFactory;
  popupManager: PopupManager;
  readonly fader: { readonly fade: Node };
}

/** Name of the descendant whose "update" results a popup waits for before hiding. */
export const RESOURCE_BOARD_NAME = 'resourceBoard';

/**
 * Opens one popup: creates it through the popup factory, wires its events, plays the opening
 * sound and opens it through the popup manager. The base completes once the popup is shown; a
 * popup whose run lasts until it has closed returns `untilClosed()` from its `_run` and ends the
 * run with `endRun` (or `completeRun`).
 */
export class ShowPopupAction<
  S extends PopupScene = PopupScene,
  P extends Popup = Popup,
> extends SceneAction<S> {
  protected _popup: P | undefined;
  protected _audioId: Sound = Sound.POPUP_OPEN;
  private readonly closed = new Deferred();
  private endingRun = false;

  get audioId(): Sound {
    return this._audioId;
  }

  get popup(): P | undefined {
    return this._popup;
  }

  /** Creates the popup, wires its events, then opens it (`_run`). A failing creation shows nothing. */
  override async run(...args: unknown[]): Promise<any> {
    this._popup = this._createPopup(...args);
    this._addPopupEvents();
    return this._run(...args);
  }

  /** Each subclass asks the scene's popup factory for its popup. */
  protected _createPopup(..._args: unknown[]): P | undefined {
    return undefined;
  }

  /** Lets the popup wait, before it hides, for what its resource board announces. */
  protected _addPopupEvents(): void {
    const popup = this._popup;
    if (!popup) return;
    const board = findChildrenByName(popup, RESOURCE_BOARD_NAME)[0] as
      | (Node & { events?: { on(event: string, fn: (result: Promise<unknown>) => void): void } })
      | undefined;
    board?.events?.on('update', (result) => popup.addPromise(result));
  }

  /** Sound, then open; completes when the popup is shown. */
  protected override async _run(..._args: unknown[]): Promise<unknown> {
    await this._open();
    return undefined;
  }

  protected async _open(): Promise<void> {
    playSound(this.audioId);
    if (this._popup) await this.scene.popupManager.openPopup(this._popup);
  }

  /**
   * Opens the popup and completes when the run is ended (`endRun`, `completeRun`), also when
   * that happens while the popup is still opening. `afterShown` runs once the popup is up.
   */
  protected async untilClosed(afterShown?: () => void): Promise<void> {
    await this._open();
    afterShown?.();
    return this.closed.promise;
  }

  /** True once an ending of the run has begun. */
  protected get ended(): boolean {
    return this.endingRun;
  }

  /**
   * Ends the run once, however many endings race: `close` runs (by default the buttons go off
   * and the popup closes), a fault in it is logged with `failure`, and the run completes anyway.
   */
  protected async endRun(
    close: () => Promise<unknown> = () => this._onPopupClose(),
    failure = 'The popup did not close',
  ): Promise<void> {
    if (this.endingRun) return;
    this.endingRun = true;
    try {
      await close();
    } catch (error) {
      console.error(failure, error);
    } finally {
      this.closed.resolve();
    }
  }

  /** Completes the run at once (a flow that hands over to another popup, or has closed it). */
  protected completeRun(): void {
    this.endingRun = true;
    this.closed.resolve();
  }

  protected async _closePopup(): Promise<void> {
    playSound(Sound.POPUP_CLOSE);
    await this.scene.popupManager.closeCurrentPopup();
  }

  protected async _onPopupClose(): Promise<void> {
    this._disableInput();
    this._popup?.events.removeAllListeners();
    await this._closePopup();
  }

  /** The centre of the fader's layer. */
  protected _getPopupPosition(): Point {
    const size = this.scene.fader.fade.contentSize;
    return { x: size.width / 2, y: size.height / 2 };
  }

  protected _disableInput(ms = 0): void {
    this._popup?.disableButtons(ms);
  }
}
