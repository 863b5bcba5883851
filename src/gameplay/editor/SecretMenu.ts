import { ActionName } from '../../core/actions/ActionName';
import type { Player } from '../../core/models/Player';
import { PlayerField } from '../../core/models/Player';
import { type DataStorage, StorageKey } from '../../core/storage';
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
}

/** The main dialog's text: the choices one to a line, indented, with blank lines around. */
export function mainMenuText(namespace: string): string {
  const lines = [
    SecretMenuText.CHOOSE,
    SecretMenuText.EDITOR,
    SecretMenuText.COINS,
    SecretMenuText.LEVEL,
    `${SecretMenuText.CLEAR} ${namespace}`,
  ];
  return `\n${lines.map((line) => INDENT + line).join('\n')}\n${INDENT}\n${INDENT}`;
}

/**
 * The hidden developer menu behind a password: the level editor, the coin count, the level
 * number, and clearing the game's stored data. Attached only where the start-up parameters
 * enable it.
 */
export class SecretMenu extends SecretMenuBase {
  readonly gameScene: SecretMenuScene;
  private readonly password: string;
  private readonly reload: () => void;

  constructor(options: SecretMenuOptions) {
    super(options as unknown as Record<string, unknown>);
    this.gameScene = options.gameScene;
    this.password = options.password ?? BUILD_MENU_PASSWORD;
    this.reload = options.reload ?? (() => globalThis.location?.reload());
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
    this._dialog(mainMenuText(this.context.data.namespace))
      .answer('0', () => void this.gameScene.actions.run(ActionName.SHOW_EDITOR))
      .answer('1', () => this.addCoins())
      .answer('2', () => this.changeLevel())
      .answer('3', () => this.context.data.clear())
      .show();
  }

  /** Sets the viewer's coins; the record's own update announces them, so counters follow. */
  addCoins(): void {
    this._dialog(SecretMenuText.ENTER_COINS)
      .answer((answer) => {
        const coins = readWholeNumber(answer);
        if (coins === undefined) return;
        this.writeViewer(PlayerField.COINS, coins);
      })
      .show();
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
    player.updateByFields({ [key]: value }, [key]);
    this.context.data.set(StorageKey.VIEWER, player);
    return true;
  }
}
