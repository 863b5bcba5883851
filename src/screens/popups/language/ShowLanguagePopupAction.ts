import { PopupName } from '../../../core/enums';
import type { Language } from '../../../core/enums/Language';
import { setInputEnabled } from '../../../framework/input';
import { reloadPage } from '../pageLinks';
import { type PopupScene, ShowPopupAction } from '../ShowPopupAction';
import type { LanguagePopup } from './LanguagePopupConfig';

export interface LanguageScene extends PopupScene {
  readonly context: {
    readonly language: Language;
    readonly playerService: { updateLanguage(value: string): Promise<void> };
  };
}

/**
 * "showLanguagePopup": the list of languages. A choice is stored for the player and the page
 * reloads, so the whole game starts again in it; input stays off until then. The run completes
 * once the popup is shown.
 */
export class ShowLanguagePopupAction extends ShowPopupAction<LanguageScene, LanguagePopup> {
  private readonly reload: () => void;

  constructor(scene: LanguageScene, reload: () => void = () => reloadPage()) {
    super(scene);
    this.reload = reload;
  }

  protected override _createPopup(): LanguagePopup {
    return this.scene.popupFactory.create<LanguagePopup>(PopupName.LANGUAGE, {
      position: this._getPopupPosition(),
      currentLanguage: this.scene.context.language,
    });
  }

  protected override _addPopupEvents(): void {
    super._addPopupEvents();
    const events = this._popup?.events;
    if (!events) return;
    events.once('close', () => {
      events.removeAllListeners('selectedLanguage');
      this._onPopupClose().catch((error) => console.error('The language popup did not close', error));
    });
    events.once('selectedLanguage', (language: Language) => {
      events.removeAllListeners('close');
      void this.choose(language);
    });
  }

  private async choose(language: Language): Promise<void> {
    setInputEnabled(false);
    try {
      await this.scene.context.playerService.updateLanguage(language.value);
    } catch (error) {
      // Nothing was stored, so a reload would change nothing: give the game back instead.
      console.error('The language was not stored', error);
      setInputEnabled(true, true);
      await this._onPopupClose().catch(() => {});
      return;
    }
    await this._onPopupClose().catch((error) => console.error('The language popup did not close', error));
    this.reload();
  }
}
