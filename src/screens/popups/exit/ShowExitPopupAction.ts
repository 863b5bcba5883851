import { PopupName } from '../../../core/enums';
import { exitApp } from '../pageLinks';
import { type PopupScene, ShowPopupAction } from '../ShowPopupAction';
import type { ExitPopup } from './ExitPopupConfig';

/**
 * "showExitPopup": the back button on the home screen asks whether to leave. "exit" asks the
 * phone shell to close the app (the popup stays until it has gone); "cancel" and "close" go back
 * to the game. The run completes when the popup has closed.
 */
export class ShowExitPopupAction extends ShowPopupAction<PopupScene, ExitPopup> {
  private readonly leave: () => unknown;

  constructor(scene: PopupScene, leave: () => unknown = () => exitApp()) {
    super(scene);
    this.leave = leave;
  }

  protected override _createPopup(): ExitPopup {
    return this.scene.popupFactory.create<ExitPopup>(PopupName.EXIT, { position: this._getPopupPosition() });
  }

  protected override _addPopupEvents(): void {
    const events = this._popup?.events;
    if (!events) return;
    events.once('close', () => void this.close());
    events.once('cancel', () => void this.close());
    events.once('exit', () => this.leave());
  }

  protected override _run(): Promise<unknown> {
    return this.untilClosed();
  }

  private close(): Promise<void> {
    return this.endRun(async () => {
      this._disableInput();
      await this._closePopup();
    }, 'The exit popup did not close');
  }
}
