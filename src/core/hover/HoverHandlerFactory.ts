import type { Node } from '../../engine';
import { ButtonWidget } from '../../framework/widgets/buttons';
import {
  ButtonHoverHandler,
  CursorHoverHandler,
  type HoverHandler,
  HoverHandlerFactoryBase,
  isHoverCursorWidget,
} from '../../framework/widgets/hover';
import { Fader } from '../Fader';
import { FaderHoverHandler, HoverEventHandler, type HoverEventWidget } from './handlers';

type NodeClass = abstract new (...args: never[]) => Node;

export interface HoverHandlerFactoryOptions {
  /** The class of the field's tile views (the gameplay layer's, handed down by the composition). */
  tileView?: NodeClass;
}

function hasOption(widget: Node, key: string): boolean {
  const options = (widget as { options?: Record<string, unknown> }).options;
  return Boolean(options?.[key]);
}

/** The game's choice of hover handler for each widget that enters the scene. */
export class HoverHandlerFactory extends HoverHandlerFactoryBase {
  private readonly tileView: NodeClass | undefined;

  constructor(options: HoverHandlerFactoryOptions = {}) {
    super();
    this.tileView = options.tileView;
  }

  /** The first rule that matches decides; a widget no rule matches gets no handler. */
  override createHandler(widget: Node): HoverHandler | null {
    if (widget instanceof ButtonWidget) return new ButtonHoverHandler(widget);
    if (isHoverCursorWidget(widget)) return new CursorHoverHandler(widget);
    if (widget instanceof Fader) return new FaderHoverHandler(widget);
    if (hasOption(widget, 'changeCursorOnHover')) return new CursorHoverHandler(widget);
    if (this.tileView && widget instanceof this.tileView) return new CursorHoverHandler(widget);
    if (hasOption(widget, 'emitHoverEvent')) return new HoverEventHandler(widget as HoverEventWidget);
    return null;
  }
}
