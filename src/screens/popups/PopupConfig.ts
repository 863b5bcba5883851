import { CompositeWidget } from '../../core/widgets/CompositeWidget';
import { ControlButtonWidget, SpriteWidget } from '../../core/widgets/kit';
import { labelNode, type NodeDescription } from '../../core/widgets/nodes';
import { Glossary } from '../../framework/glossary';
import { Utils } from '../../framework/utils';
import type { TextRead } from '../texts';
import { Popup } from './Popup';

/**
 * The texts of one dictionary section that a configuration reads; `placeholders` names those of
 * the keys that hold some. The dictionary tests hold every language to them.
 */
export function sectionTexts(
  section: string,
  keys: readonly string[],
  placeholders: Readonly<Record<string, readonly string[]>> = {},
): TextRead[] {
  return keys.map((key) =>
    placeholders[key] ? { path: [section, key], placeholders: placeholders[key] } : { path: [section, key] },
  );
}

/** The widget factory as far as the popup configurations pass it on. */
export type PopupWidgetFactory = object;

/**
 * The base of every popup's configuration: keeps the parameters of the opening action, reads its
 * dictionary section once and builds the popup from a node description. The base builds a bare
 * popup; each configuration replaces `create`.
 */
export class PopupConfig<P extends object = Record<string, unknown>> {
  /** The dictionary texts this configuration reads (`sectionTexts`). */
  static readonly reads: readonly TextRead[] = [];
  protected readonly params: P;
  private _widgetFactory: PopupWidgetFactory | undefined;

  constructor(params: P = {} as P) {
    this.params = params;
  }

  get widgetFactory(): PopupWidgetFactory | undefined {
    return this._widgetFactory;
  }
  set widgetFactory(factory: PopupWidgetFactory | undefined) {
    this._widgetFactory = factory;
  }

  create(): Popup {
    return new Popup();
  }

  /** A dictionary section (an empty one when the dictionary lacks it). */
  protected _readSection<T extends object = Record<string, string>>(name: string): T {
    const section = Glossary.get<T>(name);
    return section && typeof section === 'object' ? section : ({} as T);
  }

  /** The close button: the overrides give at least its place, the popup background's top-right corner. */
  protected _getCloseButtonConfig(overrides: NodeDescription = {}): NodeDescription {
    return Utils.merge(
      {
        ctor: ControlButtonWidget,
        button: true,
        name: 'close',
        scale: 1.2,
        normalImage: 'popup-close-button',
        highlightedImage: 'popup-close-button',
        nodes: {
          icon: { ctor: SpriteWidget, bg: 'popup-close-icon', position: { x: 0, y: 2 } },
        },
      },
      overrides,
    );
  }

  /** A background sprite; the overrides give its picture and place. */
  protected _getBGConfig(overrides: NodeDescription = {}): NodeDescription {
    return Utils.merge({ ctor: SpriteWidget }, overrides);
  }

  /** The header ribbon with its label; the overrides give its place and the label's text. */
  protected _getHeaderConfig(overrides: NodeDescription = {}): NodeDescription {
    return Utils.merge(
      {
        ctor: CompositeWidget,
        nodes: {
          bg: { ctor: SpriteWidget, bg: 'popup-header-355x80', position: { x: 0, y: 0 } },
          label: labelNode({ fontSize: 26, stroke: { size: 2 }, position: { x: 0, y: 4 } }),
        },
      },
      overrides,
    );
  }
}

/** A configuration class: built with the opening action's parameters; it names the texts it reads. */
export type PopupConfigClass = (new (
  params: any,
) => PopupConfig<any>) & { readonly reads: readonly TextRead[] };
