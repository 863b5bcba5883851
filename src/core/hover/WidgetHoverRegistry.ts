import type { Node } from '../../engine';
import { type HoverHandler, HoverRegistryBase } from '../../framework/widgets/hover';
import { Fader } from '../Fader';
import type { HoverHandlerFactory } from './HoverHandlerFactory';

/** Inside the fader: the fader is the widget's parent or a further ancestor, or the widget itself. */
export function isInsideFader(widget: Node): boolean {
  if (!widget.parent) return false;
  for (let node: Node | null = widget; node; node = node.parent) {
    if (node instanceof Fader) return true;
  }
  return false;
}

/**
 * The order handlers are asked in: widgets inside the fader first, and within each group the
 * widget that arrived later first. So an open popup's widgets come before the fader's own
 * always-hovered handler, which comes before everything beneath the fader.
 */
export function compareHandlers(a: HoverHandler, b: HoverHandler): number {
  const inside = Number(isInsideFader(b.widget)) - Number(isInsideFader(a.widget));
  if (inside !== 0) return inside;
  return b.widget.orderOfArrival - a.widget.orderOfArrival;
}

/** The game's hover registry: the factory's handlers, kept in the order above. */
export class WidgetHoverRegistry extends HoverRegistryBase {
  constructor(factory: HoverHandlerFactory) {
    super(factory);
  }

  override registerWidget(widget: Node): void {
    if (this.handlers.some((h) => h.widget === widget)) return;
    const handler = this.factory.createHandler(widget as never);
    if (!handler) return;
    this.handlers.push(handler);
    this.handlers.sort(compareHandlers);
  }
}
