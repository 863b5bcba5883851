import { EventEmitter } from 'eventemitter3';
import type { FaderEvents } from '../../core/Fader';
import type { Node } from '../../engine';
import { PopupInfo, type PopupInfoData } from '../../framework/records';

/** What the manager needs of a popup: a node with a key and its two animations. */
export interface ManagedPopup extends Node {
  key: string;
  show(): Promise<unknown>;
  hide(): Promise<unknown>;
}

/** What the manager needs of the scene's dimming layer. */
export interface PopupFader {
  readonly fade: Node;
  readonly isFadeIn: boolean;
  readonly isFade: boolean;
  readonly events: EventEmitter<FaderEvents>;
  fadeIn(): Promise<void>;
  fadeOut(): Promise<void>;
}

/** What the manager needs of the data storage. */
export interface PopupStatsStorage {
  get<T = unknown>(key: string, defaultValue?: T, noAvailableValue?: T): T;
  set(key: string, value: unknown): void;
  assign(key: string, partial: object): void;
}

export interface PopupManagerOptions {
  fader: PopupFader;
  dataStorage: PopupStatsStorage;
  /** Milliseconds since the epoch; swappable for tests. */
  clock?: () => number;
}

const PROTO_KEY = '__proto__';

/** Storage key of the show statistics. */
export const POPUPS_KEY = 'popups';

/**
 * The popup that ends the game's flows (a failed request): once it is up nothing replaces or
 * closes it, so the player can always reach its reload button.
 */
export const TERMINAL_POPUP_KEY = 'error';

/**
 * Shows one popup at a time on the fader's layer: dims the screen for the first one, replaces the
 * current popup when another opens, takes the shadow away on close unless a flow keeps it, and
 * counts every show in the data storage.
 */
/** "hidePopup" with the popup that went, once it has closed or was replaced. */
export interface PopupManagerEvents {
  hidePopup: [popup: ManagedPopup];
}

export class PopupManager {
  readonly events = new EventEmitter<PopupManagerEvents>();
  private readonly _fader: PopupFader;
  private readonly _dataStorage: PopupStatsStorage;
  private readonly clock: () => number;
  private _currentPopup: ManagedPopup | null = null;
  /** A popup on the layer that waits for the fade-in before it becomes current. */
  private _pendingPopup: ManagedPopup | null = null;
  private _disabledHideShadow = false;
  private _countOpenPopup = 0;
  /** The shadow is on its way out (a fade-out has started and not yet ended). */
  private fadingOut = false;
  private readonly clearHideShadowFlag = () => {
    this._disabledHideShadow = false;
  };

  constructor({ fader, dataStorage, clock = () => Date.now() }: PopupManagerOptions) {
    this._fader = fader;
    this._dataStorage = dataStorage;
    this.clock = clock;
    const reset: Record<string, PopupInfo> = {};
    for (const [key, data] of this.statEntries()) {
      const info = new PopupInfo(
        typeof data === 'object' && data ? { ...(data as PopupInfoData), key } : key,
      );
      info.sessionViews = 0;
      reset[key] = info;
    }
    this._dataStorage.set(POPUPS_KEY, reset);
    fader.events.on('before:fadeOut', this.onFadeOut, this);
    fader.events.on('before:fadeIn', () => {
      this.fadingOut = false;
    });
    fader.events.on('fadeOut', () => {
      this.fadingOut = false;
    });
  }

  get currentPopup(): ManagedPopup | null {
    return this._currentPopup;
  }

  get disabledHideShadow(): boolean {
    return this._disabledHideShadow;
  }

  /** Number of `openPopup` calls so far. */
  get countOpenPopup(): number {
    return this._countOpenPopup;
  }

  /** True while a popup of that key is current or on its way in. */
  hasPopup(key: string): boolean {
    return this._currentPopup?.key === key || this._pendingPopup?.key === key;
  }

  private get terminalPopup(): ManagedPopup | null {
    if (this._currentPopup?.key === TERMINAL_POPUP_KEY) return this._currentPopup;
    if (this._pendingPopup?.key === TERMINAL_POPUP_KEY) return this._pendingPopup;
    return null;
  }

  /** Hides the current popup, puts the new one on the layer, dims when needed and shows it. */
  async openPopup(popup: ManagedPopup): Promise<void> {
    this._countOpenPopup += 1;
    if (this.refuses(popup)) return;
    // Another popup may have become current while the previous one was hiding.
    while (this._currentPopup && this._currentPopup !== this.terminalPopup) await this._hideCurrentPopup();
    if (this.refuses(popup)) return;
    this._dropPendingPopup();
    this._fader.fade.addChild(popup);
    this._pendingPopup = popup;
    // A shadow still fading out is brought back, so the popup never stands on a clear screen.
    if (!this._fader.isFadeIn || this.fadingOut) await this._fader.fadeIn();
    // A later popup took this one's place while the screen was dimming.
    if (this._pendingPopup !== popup) return;
    this._pendingPopup = null;
    if (!popup.parent) return;
    this._setCurrentPopup(popup);
    await popup.show();
  }

  /** Nothing may cover the popup that asks for a reload: any other popup is dropped unseen. */
  private refuses(popup: ManagedPopup): boolean {
    const terminal = this.terminalPopup;
    if (!terminal || terminal === popup) return false;
    popup.destroy();
    return true;
  }

  /** Hides the current popup, then takes the shadow away unless a flow keeps it. */
  async closeCurrentPopup(): Promise<void> {
    if (this.terminalPopup) return;
    await this._hideCurrentPopup();
    // A popup that opened meanwhile keeps the shadow (a fade-out would destroy it).
    if (this._currentPopup || this._pendingPopup) return;
    if (!this._disabledHideShadow) await this.hideShadow();
  }

  /** Fades the shadow out, which also destroys whatever is still on the layer. */
  async hideShadow(): Promise<void> {
    if (this.terminalPopup) return;
    await this._fader.fadeOut();
  }

  isShadowShowed(): boolean {
    return this._fader.isFade;
  }

  /** Keeps the shadow in between popups until the fader next starts to fade out. */
  disableHideShadow(): void {
    this._disabledHideShadow = true;
    this._fader.events.off('before:fadeOut', this.clearHideShadowFlag);
    this._fader.events.once('before:fadeOut', this.clearHideShadowFlag);
  }

  enableHideShadow(): void {
    this._disabledHideShadow = false;
  }

  getPopupInfo(key: string): PopupInfo {
    const stats = this.readStats();
    const data = key !== PROTO_KEY && Object.hasOwn(stats, key) ? stats[key] : undefined;
    if (data instanceof PopupInfo) return data;
    if (data && typeof data === 'object') return new PopupInfo({ ...(data as PopupInfoData), key });
    return new PopupInfo(key);
  }

  /** False when the popup was shown less than `interval` ms ago or `maxSessionViews` times this run. */
  canShow(key: string, interval = 0, maxSessionViews = 0): boolean {
    const info = this.getPopupInfo(key);
    if (interval > 0 && this.clock() - info.lastShow < interval) return false;
    if (maxSessionViews > 0 && info.sessionViews >= maxSessionViews) return false;
    return true;
  }

  private readStats(): Record<string, unknown> {
    const stored = this._dataStorage.get<Record<string, unknown>>(POPUPS_KEY, {}, {});
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
  }

  /**
   * The stored records by popup key, own entries only. A stored "__proto__" is no popup's key:
   * copied into a plain object it would replace that object's prototype, so it is left out.
   */
  private statEntries(): [string, unknown][] {
    return Object.entries(this.readStats()).filter(([key]) => key !== PROTO_KEY);
  }

  private _setCurrentPopup(popup: ManagedPopup | null): void {
    if (popup) {
      const info = this.getPopupInfo(popup.key);
      info.lastShow = this.clock();
      info.sessionViews += 1;
      info.views += 1;
      this._dataStorage.assign(POPUPS_KEY, { [popup.key]: info });
    }
    this._currentPopup = popup;
  }

  private async _hideCurrentPopup(): Promise<void> {
    const popup = this._currentPopup;
    if (!popup) return;
    this._setCurrentPopup(null);
    // A popup out of the running scene could never finish its animation.
    if (popup.running) await popup.hide();
    this.events.emit('hidePopup', popup);
    popup.removeFromParent();
  }

  /** Takes a popup that was never shown off the layer (a later one replaces it). */
  private _dropPendingPopup(): void {
    const popup = this._pendingPopup;
    if (!popup) return;
    this._pendingPopup = null;
    this.events.emit('hidePopup', popup);
    popup.removeFromParent();
  }

  /**
   * Any fade-out of the fader destroys what is on its layer, so the current popup is gone too.
   * While the reload popup is up it is lifted off the layer first and put back, dimmed again,
   * once the fade-out has ended.
   */
  private onFadeOut(): void {
    this.fadingOut = true;
    const popup = this.terminalPopup;
    if (!popup) {
      this._currentPopup = null;
      this._pendingPopup = null;
      return;
    }
    if (!popup.parent) return;
    popup.removeFromParent(false);
    this._fader.events.once('fadeOut', () => {
      // After the fader has finished its own fade-out bookkeeping.
      void Promise.resolve().then(() => {
        if (this.terminalPopup !== popup || popup.parent) return;
        this._fader.fade.addChild(popup);
        void this._fader.fadeIn();
      });
    });
  }
}
