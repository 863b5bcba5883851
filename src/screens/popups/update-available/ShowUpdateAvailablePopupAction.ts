import { PopupName } from '../../../core/enums';
import { openOutsideApp } from '../pageLinks';
import { type PopupScene, ShowPopupAction } from '../ShowPopupAction';
import type { UpdateAvailablePopup } from './UpdateAvailablePopupConfig';

/** The app's page in the store. */
export const STORE_PAGE_URL = 'https://play.google.com/store/apps/details?id=com.qorv.tiles';

export interface UpdateAvailableScene extends PopupScene {
  readonly context: { readonly updateService: { readonly updateRequired: boolean } };
}

/**
 * "showUpdateAvailablePopup": "Download" opens the store page outside the app as often as it is
 * touched. An optional update closes and the run ends; a required one has no close button and no
 * close handler, so neither a tap nor the back button ends it, and the run never completes.
 */
export class ShowUpdateAvailablePopupAction extends ShowPopupAction<
  UpdateAvailableScene,
  UpdateAvailablePopup
> {
  private readonly openStore: () => unknown;
  private required = false;

  constructor(scene: UpdateAvailableScene, openStore: () => unknown = () => openOutsideApp(STORE_PAGE_URL)) {
    super(scene);
    this.openStore = openStore;
  }

  protected override _createPopup(): UpdateAvailablePopup {
    const popup = this.scene.popupFactory.create<UpdateAvailablePopup>(PopupName.UPDATE_AVAILABLE, {
      position: this._getPopupPosition(),
    });
    this.required = Boolean(this.scene.context.updateService?.updateRequired);
    if (this.required) popup.hideCloseButton();
    return popup;
  }

  protected override _addPopupEvents(): void {
    const events = this._popup?.events;
    if (!events) return;
    if (!this.required) events.once('close', () => void this.close());
    events.on('enter', () => this.openStore());
  }

  protected override _run(): Promise<unknown> {
    return this.untilClosed();
  }

  private async close(): Promise<void> {
    if (this.required) return;
    await this.endRun(async () => {
      this._disableInput();
      await this._closePopup();
    }, 'The update popup did not close');
  }
}
