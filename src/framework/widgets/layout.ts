import { applyAffineToRect, type Node, type Rect } from '../../engine';

/** The box of a node and its visible descendants in another node's space. */
export function boxIn(node: Node, space: Node): Rect {
  return applyAffineToRect(space.getWorldToNodeTransform(), node.getBoundingBoxToWorld());
}

function boxInParent(node: Node): Rect {
  return node.parent ? boxIn(node, node.parent) : node.getBoundingBoxToWorld();
}

/** A widget's width: its own `width` when it tells one, else the width of its box in its parent. */
export function widthOf(node: Node): number {
  const w = (node as unknown as { width?: unknown }).width;
  if (typeof w === 'number' && Number.isFinite(w)) return w;
  return boxInParent(node).width;
}

/** How `alignNodes` lays nodes out in a row. */
export const Align = Object.freeze({
  /** The row centred on x 0. */
  CENTER_X: 'centerX',
  /** The row starting at x 0. */
  LEFT: 'left',
} as const);
export type Align = (typeof Align)[keyof typeof Align];

export interface AlignOptions {
  align?: Align;
  padding?: number;
}

/**
 * Places the nodes side by side in the given order, `padding` apart, moving only their x. Each
 * node's left edge comes from its box in the parent (so any anchor works); a node without a box
 * counts as centred on its position.
 */
export function alignNodes(nodes: readonly Node[], options: AlignOptions = {}): void {
  const padding = options.padding ?? 0;
  const widths = nodes.map(widthOf);
  const lefts = nodes.map((n, i) => {
    const box = boxInParent(n);
    return box.width > 0 ? box.x - n.x : -widths[i] / 2;
  });
  const total = widths.reduce((a, b) => a + b, 0) + padding * Math.max(0, nodes.length - 1);
  let x = options.align === Align.LEFT ? 0 : -total / 2;
  nodes.forEach((n, i) => {
    n.x = x - lefts[i];
    x += widths[i] + padding;
  });
}

/** Makes a node's opacity reach every descendant (each node of the subtree cascades). */
export function enableCascadeOpacity(node: Node): void {
  node.cascadeOpacity = true;
  for (const c of node.children) enableCascadeOpacity(c);
}
