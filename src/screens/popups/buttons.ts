import { ControlButtonWidget } from '../../core/widgets/kit';
import { labelNode, type NodeDescription, type WidgetCtor } from '../../core/widgets/nodes';
import type { Point } from '../../engine';

/**
 * A popup button registered under `name`: its picture, and the same name with "-pressed" while it
 * is held; `label` is its one content child.
 */
export function popupButton(
  name: string,
  image: string,
  position: Point,
  label: NodeDescription,
  ctor: WidgetCtor = ControlButtonWidget,
): NodeDescription {
  return {
    ctor,
    button: true,
    name,
    position,
    normalImage: image,
    highlightedImage: `${image}-pressed`,
    nodes: { label },
  };
}

/** A button's text: 3 units above the button's centre, with a 2 units wide outline. */
export function buttonText(
  text: string | undefined,
  fontSize: number,
  outline: string,
  more: NodeDescription = {},
): NodeDescription {
  return labelNode({
    string: text ?? '',
    fontSize,
    position: { x: 0, y: 3 },
    stroke: { color: outline, size: 2 },
    ...more,
  });
}
