import type { PurchasableProduct } from '../../core/actions';
import { ActionName, SceneAction } from '../../core/actions';
import { Language, Sound } from '../../core/enums';
import type { Player } from '../../core/models';
import type { Node, Point } from '../../engine';
import { BaseAction, ContextAction } from '../../framework/actions';
import { Glossary } from '../../framework/glossary';
import { audio, playSound } from './audio';
import type { SceneReading } from './types';

/** What a purchase reads of the context. */
type PaymentScene = SceneReading<
  'socialService' | 'paymentService' | 'viewer' | 'playerFactory' | 'language'
> & {
  bg?: Node;
};

/** The height of the thank-you notice above the window's bottom. */
const THANKS_NOTICE_Y = 86;

interface VolumeContext {
  soundState?: number;
  musicState?: number;
}

/** "setVolume": the sound settings go to the audio facade. */
export class SetVolumeAction extends ContextAction<VolumeContext, void> {
  protected override _run(): void {
    audio().setEffectsVolume(Number(this.context.soundState) || 0);
    audio().setMusicVolume(Number(this.context.musicState) > 0 ? 1 : 0);
  }
}

export type { PurchasableProduct };

/** These languages show the English purchase text. */
const ENGLISH_TEXT_LANGUAGES = new Set([Language.DE.value, Language.ES.value, Language.FR.value]);

/** The notice after a purchase: the product's purchase text, a blank line, the thanks. */
export function thanksText(
  product: PurchasableProduct | undefined,
  language: { value: string } | undefined,
): string {
  const thanks = Glossary.getText('payment.notify-buy');
  const buy = (product?.text as { buy?: unknown } | undefined)?.buy;
  let text: string | undefined;
  if (typeof buy === 'string') text = buy;
  else if (buy && typeof buy === 'object') {
    const entries = buy as Record<string, unknown>;
    const value = language?.value ?? Language.ENG.value;
    const key = ENGLISH_TEXT_LANGUAGES.has(value) ? Language.ENG.value : value;
    const found = entries[key] ?? entries[Language.ENG.value];
    if (typeof found === 'string') text = found;
  }
  return text ? `${text}\n\n${thanks}` : thanks;
}

/** The horizontal centre of the scene's backdrop on screen. */
function backdropCentreX(scene: { bg?: Node }, fallback: number): number {
  const bg = scene.bg;
  if (!bg) return fallback;
  const box = bg.getBoundingBoxToWorld();
  return box.x + box.width / 2;
}

/**
 * "payment": buys a product and thanks the player. A player who is not signed in is offered
 * the sign-in dialog instead, and a completed sign-in reloads the page.
 */
export class PaymentAction extends SceneAction<PaymentScene> {
  readonly product: PurchasableProduct;
  readonly options: Record<string, unknown> | undefined;

  constructor(scene: PaymentScene, product: PurchasableProduct, options?: Record<string, unknown>) {
    super(scene);
    this.product = product;
    this.options = options;
  }

  protected override async _run(): Promise<void> {
    const context = this.scene.context;
    const social = context.socialService;
    if (social?.unauthorized) {
      social
        .showAuthDialog?.()
        .then(() => globalThis.location?.reload())
        .catch(() => {});
      return;
    }
    const answer = await context.paymentService.pay(this.product, this.options);
    await this.thank();
    const user = answer?.user as { toJSON?(): Record<string, unknown> } | Record<string, unknown> | undefined;
    if (!user) return;
    const record =
      typeof user.toJSON === 'function' ? (user.toJSON as () => Record<string, unknown>)() : user;
    context.viewer.player?.update(context.playerFactory.create(record) as Player);
  }

  private async thank(): Promise<void> {
    playSound(Sound.PAYMENT);
    const position: Point = { x: backdropCentreX(this.scene, 290), y: THANKS_NOTICE_Y };
    await this.scene.actions.run(ActionName.SHOW_IN_GAME_NOTIFY, {
      message: thanksText(this.product, this.scene.context.language),
      position,
    });
  }
}

/** The in-game notice as the action uses it. */
interface NoticeLike extends Node {
  show(): Promise<unknown> | unknown;
}

/** "showInGameNotify": a notice above the fader (so above popups); completes once it is shown. */
export class ShowInGameNotifyAction extends SceneAction<SceneReading<never>> {
  readonly options: { message?: string; position?: Point };

  constructor(scene: SceneReading<never>, options: { message?: string; position?: Point } = {}) {
    super(scene);
    this.options = options;
  }

  protected override async _run(): Promise<void> {
    const notice: NoticeLike = this.scene.widgetFactory.createInGameNotify(this.options);
    this.scene.addChild(notice, this.scene.fader.zOrder + 1);
    await notice.show();
  }
}

interface MidrollMedia {
  showMidroll(): Promise<unknown>;
}

/** The first step of "showMidroll": a rewarded video with the music muted while it plays. */
export class ShowMidrollAction extends BaseAction<void> {
  readonly mediaService: MidrollMedia;

  constructor({ mediaService }: { mediaService: MidrollMedia }) {
    super();
    this.mediaService = mediaService;
  }

  protected override async _run(): Promise<void> {
    const volume = audio().getMusicVolume();
    audio().setMusicVolume(0);
    try {
      await this.mediaService.showMidroll();
    } finally {
      audio().setMusicVolume(volume);
    }
  }
}
