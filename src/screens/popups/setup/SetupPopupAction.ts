import { ActionName } from '../../../core/actions';
import { PopupName } from '../../../core/enums';
import type { Language } from '../../../core/enums/Language';
import type { Player } from '../../../core/models';
import { ToggleState } from '../../../core/widgets/nodes';
import type { Point } from '../../../engine';
import { setInputEnabled } from '../../../framework/input';
import { openSupportLink } from '../pageLinks';
import { type PopupScene, ShowPopupAction } from '../ShowPopupAction';
import type { SetupPopup } from './SetupPopupConfig';

/** The player properties the two toggles are stored under. */
export const SOUND_STATE_PROPERTY = 'sound-state';
export const MUSIC_STATE_PROPERTY = 'music-state';

/** How far above the window's centre each form rests. */
const HOME_LIFT = 100;
const GAME_LIFT = 50;

/** The context's numeric states, as the action factory hands them over. */
export interface VolumeStates {
  soundState?: number;
  musicState?: number;
}

/** What the settings popups reach through the scene. */
export interface SetupScene extends PopupScene {
  readonly context: {
    soundState?: number;
    musicState?: number;
    readonly language: Language;
    readonly links?: { support?: unknown } | undefined;
    readonly playerService: { updatePlayerProperty(key: string, value: unknown): Promise<void> };
    readonly gameService: { lossGame(args: { reason: 'restart' | 'exit' }): Promise<{ player: Player }> };
    readonly viewer: { readonly player?: Player };
  };
  readonly actions: { run(name: string, ...args: unknown[]): Promise<unknown> };
}

/** A numeric state in toggle form: on above 0. */
export function toToggleState(value: unknown): ToggleState {
  return Number(value) > 0 ? ToggleState.ON : ToggleState.OFF;
}

/**
 * The settings popup's shared flow: the toggles switch sound and music at once and store them for
 * the player; the language button hands over to the language popup; close ends the run.
 */
export class SetupPopupAction extends ShowPopupAction<SetupScene, SetupPopup> {
  readonly soundState: ToggleState;
  readonly musicState: ToggleState;
  protected readonly popupName: PopupName = PopupName.SETUP_HOME;

  /** `states` are read at once: by default the context's at this moment. */
  constructor(scene: SetupScene, states: VolumeStates = scene.context) {
    super(scene);
    this.soundState = toToggleState(states.soundState);
    this.musicState = toToggleState(states.musicState);
  }

  protected override _createPopup(): SetupPopup {
    const { context } = this.scene;
    return this.scene.popupFactory.create<SetupPopup>(this.popupName, {
      position: this._getPopupPosition(),
      soundState: this.soundState,
      musicState: this.musicState,
      showSupportButton: context.links?.support,
      language: context.language,
    });
  }

  protected override _addPopupEvents(): void {
    super._addPopupEvents();
    const events = this._popup?.events;
    if (!events) return;
    events.once('close', () => void this.finish(() => this._onPopupClose()));
    events.on('sendMessage', () => openSupportLink(this.scene.context.links?.support));
    events.on('soundButton', () => this.toggle('sound'));
    events.on('musicButton', () => this.toggle('music'));
    events.once('languageButton', () => this.onLanguage());
  }

  protected override _run(): Promise<unknown> {
    return this.untilClosed(() => setInputEnabled(true, true));
  }

  /** Each touch flips the button once, applies the volume and stores the new state. */
  private toggle(kind: 'sound' | 'music'): void {
    const popup = this._popup;
    if (!popup || this.ended) return;
    const button = kind === 'sound' ? popup._soundButton : popup._musicButton;
    button.toggle();
    const value = button.state === ToggleState.ON ? 1 : 0;
    const { context, actions } = this.scene;
    if (kind === 'sound') context.soundState = value;
    else context.musicState = value;
    actions.run(ActionName.SET_VOLUME).catch((error) => console.error('Volume not applied', error));
    const property = kind === 'sound' ? SOUND_STATE_PROPERTY : MUSIC_STATE_PROPERTY;
    context.playerService
      .updatePlayerProperty(property, value)
      .catch((error) => console.error(`The ${property} setting was not stored`, error));
  }

  /** The language popup replaces this one through the popup manager; this run ends at once. */
  private onLanguage(): void {
    if (this.ended) return;
    this._disableInput();
    this._popup?.events.removeAllListeners();
    this.scene.actions
      .run(ActionName.SHOW_LANGUAGE_POPUP)
      .catch((error) => console.error('The language popup failed', error));
    this.completeRun();
  }

  /** Runs one ending flow of the popup, once; its fault is logged and the run still ends. */
  protected finish(flow: () => Promise<unknown>): Promise<void> {
    return this.endRun(flow, 'The settings popup failed');
  }
}

/** "showSetupHomePopup": the settings of the home screen. */
export class ShowSetupHomePopupAction extends SetupPopupAction {
  protected override _getPopupPosition(): Point {
    const centre = super._getPopupPosition();
    return { x: centre.x, y: centre.y + HOME_LIFT };
  }
}

/**
 * "showSetupGamePopup": the settings of a level, with restart and home. Both report the loss
 * first; their buttons stay off meanwhile, so neither a second tap nor the back button (which
 * presses only an enabled close button) can end the popup before the report is in.
 */
export class ShowSetupGamePopupAction extends SetupPopupAction {
  protected override readonly popupName = PopupName.SETUP_GAME;

  protected override _getPopupPosition(): Point {
    const centre = super._getPopupPosition();
    return { x: centre.x, y: centre.y + GAME_LIFT };
  }

  protected override _addPopupEvents(): void {
    super._addPopupEvents();
    const events = this._popup?.events;
    if (!events) return;
    events.once('restart', () => void this.leave('restart', ActionName.START_LEVEL));
    events.once('home', () => void this.leave('exit', ActionName.SHOW_HOME_HUD));
  }

  private async leave(reason: 'restart' | 'exit', next: string): Promise<void> {
    if (this.ended) return;
    this._disableInput();
    const { context, actions } = this.scene;
    let reported = false;
    try {
      const { player } = await context.gameService.lossGame({ reason });
      if (player) context.viewer.player?.update(player);
      reported = true;
    } catch (error) {
      // The popup stays usable: the player can try again or close it.
      console.error(`The loss report (${reason}) failed`, error);
      if (!this.ended) this._popup?.enableButtons();
      const events = this._popup?.events;
      events?.once(reason === 'restart' ? 'restart' : 'home', () => void this.leave(reason, next));
    }
    if (!reported) return;
    await this.finish(() => Promise.all([this._onPopupClose(), actions.run(next)]));
  }
}
