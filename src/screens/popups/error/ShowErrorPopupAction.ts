import { PopupName } from '../../../core/enums';
import type { PopupManager } from '../PopupManager';
import { openSupportLink, reloadPage } from '../pageLinks';
import { type PopupScene, ShowPopupAction } from '../ShowPopupAction';
import type { ErrorPopup } from './ErrorPopupConfig';

export interface ErrorScene extends PopupScene {
  readonly popupManager: PopupManager;
  readonly context: { readonly links?: { support?: unknown } | undefined };
  /** The action manager: switched off for good once the popup is up. */
  readonly actions: { disable(names?: readonly string[]): void };
}

/**
 * "showErrorPopup": a request failed. Every named action is switched off and the popup stays on
 * the dimmed screen until the player reloads the page; the run completes once it is shown.
 */
export class ShowErrorPopupAction extends ShowPopupAction<ErrorScene, ErrorPopup> {
  private readonly description: string;
  private readonly reload: () => void;

  constructor(scene: ErrorScene, description = '', reload: () => void = () => reloadPage()) {
    super(scene);
    this.description = String(description ?? '');
    this.reload = reload;
  }

  protected override _createPopup(): ErrorPopup {
    return this.scene.popupFactory.create<ErrorPopup>(PopupName.ERROR, {
      position: this._getPopupPosition(),
      description: this.description,
      showSupportButton: this.scene.context.links?.support,
    });
  }

  protected override _addPopupEvents(): void {
    super._addPopupEvents();
    const events = this._popup?.events;
    if (!events) return;
    events.on('reloadPage', () => this.reload());
    events.on('sendMessage', () => openSupportLink(this.scene.context.links?.support));
  }

  protected override async _run(): Promise<unknown> {
    this.scene.popupManager.enableHideShadow();
    this.scene.actions.disable();
    return super._run();
  }
}
