import { type LoaderWidgets, LoaderWidgetsConfig } from '../preloader/LoaderWidgetsConfig';
import { ChestAndNoticeWidgetFactory } from './ChestAndNoticeWidgets';
import { Outline } from './outline';
import { DESIGN_WIDTH, shrinkToFit } from './WidgetFactoryBase';

// Each screen's builders live in a file of their own, stacked one on another so that the scenes
// hold a single factory: WidgetFactoryBase (shared), GameHudWidgets, HomeWidgets,
// ChestAndNoticeWidgets, and here the loading screen.
export { DESIGN_WIDTH, Outline, shrinkToFit };

/** Builds the shared screen parts from node descriptions. */
export class WidgetFactory extends ChestAndNoticeWidgetFactory {
  /** The loading screen's widgets. */
  createLoaderWidgets(): LoaderWidgets {
    return new LoaderWidgetsConfig({ widgetFactory: this }).create();
  }
}

/** The factory the scenes hold; it adds nothing. */
export class SceneWidgetFactory extends WidgetFactory {}
