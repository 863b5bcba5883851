import type { PopupName } from '../../core/enums';
import type { Popup } from './Popup';
import type { PopupConfigClass, PopupWidgetFactory } from './PopupConfig';
import { POPUPS } from './popupTable';

export function missingPopupFactoryError(name: string): Error {
  return new Error(`Нет фабрики для попапа ${name}`);
}

/** Builds a popup by name through its configuration and stamps it with the name. */
export class PopupFactory {
  private readonly widgetFactory: PopupWidgetFactory | undefined;
  private readonly map: Map<string, PopupConfigClass>;

  /** `map` replaces the popup table (tests, tools). */
  constructor(
    widgetFactory?: PopupWidgetFactory,
    map: Map<string, PopupConfigClass> = PopupFactory.getFactoryMap(),
  ) {
    this.widgetFactory = widgetFactory;
    this.map = map;
  }

  /** A new map from each popup name's text to its configuration class. */
  static getFactoryMap(): Map<string, PopupConfigClass> {
    const map = new Map<string, PopupConfigClass>();
    for (const popup of POPUPS) map.set(popup.name.value, popup.configuration);
    return map;
  }

  /** A new popup, at scale 0 and not yet attached; fails for a name without a configuration. */
  create<T extends Popup = Popup>(name: PopupName | string, params: object = {}): T {
    const key = typeof name === 'string' ? name : name.value;
    const Config = this.map.get(key);
    if (!Config) throw missingPopupFactoryError(key);
    const config = new Config(params);
    config.widgetFactory = this.widgetFactory;
    const popup = config.create() as T;
    popup.key = key;
    return popup;
  }
}
