import { ActionName } from '../../core/actions/ActionName';
import type { Player } from '../../core/models/Player';
import { PlayerField } from '../../core/models/Player';
import { type DataStorage, type StorageBackend, StorageKey } from '../../core/storage';
import type { ActionRunner } from '../../framework/actions';
import { SecretMenuBase } from '../../framework/widgets/SecretMenuBase';
import { readWholeNumber } from './dialogs';

/** The menu's password, a build setting (see the README); without one the menu never opens. */
export const BUILD_MENU_PASSWORD: string = String(import.meta.env.VITE_SECRET_MENU_PASSWORD ?? '');

export const SecretMenuText = Object.freeze({
  PASSWORD: 'Введите пароль',
  CHOOSE: 'Выберите функционал:',
  EDITOR: '0 - редактор уровней',
  COINS: '1 - установить число монет (Android)',
  LEVEL: '2 - сменить уровень (Android)',
  CLEAR: '3 - очистить',
  ENTER_COINS: 'Введите число монет',
  ENTER_LEVEL: 'Введите номер уровня',
});

const INDENT = ' '.repeat(12);

/** The name the menu gives the page storage that its "3" empties. */
export const PAGE_STORAGE_NAME = 'localStorage';

/** The page's local storage; none where the page forbids it (reading it then throws). */
function pageLocalStorage(): StorageBackend | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The scene as the menu uses it. */
export interface SecretMenuScene {
  readonly actions: ActionRunner;
  readonly context: {
    readonly data: DataStorage;
    readonly viewer: { readonly player?: Player | null };
  };
}

export interface SecretMenuOptions {
  gameScene: SecretMenuScene;
  /** Defaults to the build setting. */
  password?: string;
  /** Reloads the page (the game then starts on the stored record). */
  reload?: () => void;
  /** The page storage that "3" empties; the page's local storage when not given. */
  pageStorage?: () => StorageBackend | undefined;
}

/** The main dialog's text: the choices one to a line, indented, with blank lines around. */
export function mainMenuText(): string {
  const lines = [
    SecretMenuText.CHOOSE,
    SecretMenuText.EDITOR,
    SecretMenuText.COINS,
    SecretMenuText.LEVEL,
    `${SecretMenuText.CLEAR} ${PAGE_STORAGE_NAME}`,
  ];
  return `\n${lines.map((line) => INDENT + line).join('\n')}\n${INDENT}\n${INDENT}`;
}

/**
 * The hidden developer menu behind a password: the level editor, the coin count, the level
 * number, and emptying the page storage. Always attached; a build without a password never
 * opens it.
 */
export class SecretMenu extends SecretMenuBase {
  readonly gameScene: SecretMenuScene;
  private readonly password: string;
  private readonly reload: () => void;
  private readonly pageStorage: () => StorageBackend | undefined;

  constructor(options: SecretMenuOptions) {
    super(options as unknown as Record<string, unknown>);
    this.gameScene = options.gameScene;
    this.password = options.password ?? BUILD_MENU_PASSWORD;
    this.reload = options.reload ?? (() => globalThis.location?.reload());
    this.pageStorage = options.pageStorage ?? pageLocalStorage;
  }

  private get context() {
    return this.gameScene.context;
  }

  protected override _showMainMenu(): void {
    this._dialog(SecretMenuText.PASSWORD)
      .answer((answer) => {
        if (this.password !== '' && answer === this.password) this.showChoices();
      })
      .show();
  }

  private showChoices(): void {
    this._dialog(mainMenuText())
      .answer('0', () => void this.gameScene.actions.run(ActionName.SHOW_EDITOR))
      .answer('1', () => this.addCoins())
      .answer('2', () => this.changeLevel())
      .answer('3', () => this.clearPageStorage())
      .show();
  }

  /**
   * Sets the viewer's coins and stores the record. The value is written quietly, not taken over
   * through the record's update, so the counters show it when they are next refreshed.
   */
  addCoins(): void {
    this._dialog(SecretMenuText.ENTER_COINS)
      .answer((answer) => {
        const coins = readWholeNumber(answer);
        if (coins === undefined) return;
        this.writeViewer(PlayerField.COINS, coins);
      })
      .show();
  }

  /** Empties the page storage, every item of the game's and of anything else the page kept. */
  private clearPageStorage(): void {
    this.context.data.clear();
    const storage = this.pageStorage();
    if (!storage) return;
    try {
      const clear = (storage as Partial<Storage>).clear;
      if (typeof clear === 'function') clear.call(storage);
      else for (let i = storage.length - 1; i >= 0; i--) storage.removeItem(storage.key(i) ?? '');
    } catch (error) {
      console.warn('The page storage could not be emptied', error);
    }
  }

  /** Sets the viewer's level and reloads the page, which starts again on that level. */
  changeLevel(): void {
    this._dialog(SecretMenuText.ENTER_LEVEL)
      .answer((answer) => {
        const level = readWholeNumber(answer);
        if (level === undefined || level < 1) return;
        if (this.writeViewer(PlayerField.LEVEL_NUMBER, level)) this.reload();
      })
      .show();
  }

  private writeViewer(key: string, value: number): boolean {
    const player = this.context.viewer.player;
    if (!player) return false;
    player.set(key, value);
    this.context.data.set(StorageKey.VIEWER, player);
    return true;
  }
}
