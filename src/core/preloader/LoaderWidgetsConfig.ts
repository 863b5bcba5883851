import { LayerGradient, type Node, pinToWindow, type Size, type Sprite } from '../../engine';
import { Color } from '../enums';
import type { LabelWidget, SpriteWidget } from '../widgets/kit';
import type { NodeDescription } from '../widgets/nodes';
import { Outline } from '../widgets/outline';

/** Width of the loading bar at 100 %. */
export const PROGRESS_FULL_WIDTH = 492;
/** The bar's left edge lies this far left of the bar background's centre. */
export const PROGRESS_LEFT = -220;
export const TITLE_RISE = 100;
export const PROGRESS_DROP = 100;
export const TIPS_DROP = 325;
/** Inside the 580-wide design with a margin on each side. */
export const TIPS_WRAP_WIDTH = 500;

/** The loading screen's widgets by name. */
export interface LoaderWidgets {
  gradientBg: LayerGradient;
  bg: Sprite;
  title: SpriteWidget;
  progressBgSprite: SpriteWidget;
  progressSprite: SpriteWidget & { readonly fullWidth: number };
  percentLabel: LabelWidget;
  tipsLabel: LabelWidget;
}

/** What the loading screen needs of the widget factory. */
export interface LoaderWidgetFactory {
  createFullScreenSprite(name: string): Sprite;
  createSpriteWidget(picture: string | NodeDescription, options?: NodeDescription): SpriteWidget;
  createLabelWidget(options?: NodeDescription): LabelWidget;
}

/** Builds the loading screen's seven widgets with the widget factory. */
export class LoaderWidgetsConfig {
  private readonly widgetFactory: LoaderWidgetFactory;

  constructor({ widgetFactory }: { widgetFactory: LoaderWidgetFactory }) {
    this.widgetFactory = widgetFactory;
  }

  create(): LoaderWidgets {
    const factory = this.widgetFactory;
    // Placed from the window's middle, now and whenever the window changes size.
    const fromMiddle = <T extends Node>(node: T, dy: number): T => {
      pinToWindow(node, (win: Size) => ({ x: win.width / 2, y: win.height / 2 + dy }));
      return node;
    };

    // Given no size, the gradient covers the window, whatever its size becomes.
    const gradientBg = new LayerGradient(Color.BLUE_BACKGROUND, Color.AZURE_BACKGROUND, { x: 0, y: -1 });
    const bg = factory.createFullScreenSprite('preloader');
    const title = fromMiddle(factory.createSpriteWidget('preloader-title'), TITLE_RISE);
    const progressBgSprite = fromMiddle(factory.createSpriteWidget('preloader-progress-bg'), -PROGRESS_DROP);
    const progressSprite = factory.createSpriteWidget('preloader-progress', {
      position: { x: PROGRESS_LEFT, y: 0 },
      fullWidth: PROGRESS_FULL_WIDTH,
    }) as LoaderWidgets['progressSprite'];
    Object.defineProperty(progressSprite, 'fullWidth', { value: PROGRESS_FULL_WIDTH });
    progressSprite.sprite.setAnchorPoint(0, 0.5);
    const percentLabel = factory.createLabelWidget({
      string: '',
      fontSize: 24,
      stroke: { color: Outline.HEADER, size: 2 },
      position: { x: 26, y: 1 },
    });
    const tipsLabel = fromMiddle(
      factory.createLabelWidget({
        string: '',
        fontSize: 26,
        stroke: { color: Outline.HEADER, size: 2 },
        textAlign: 'center',
        // Long tips (and the longer translations) wrap instead of running off a narrow phone.
        wrapWidth: TIPS_WRAP_WIDTH,
      }),
      -TIPS_DROP,
    );
    tipsLabel.cascadeOpacity = true;
    return { gradientBg, bg, title, progressBgSprite, progressSprite, percentLabel, tipsLabel };
  }
}
