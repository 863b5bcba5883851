import { followWindow, type Node, type Point, pinToWindow, type Size } from '../../engine';
import { Utils } from '../../framework/utils';
import { Color } from '../enums/Color';
import { type AlignOptions, alignNodes, LabelWidget } from './kit';
import { FONT_NAME } from './registry';

/** A widget kind: built from its own description, which it keeps as its `options`. */
export type WidgetCtor = new (options: any) => Node;

/**
 * A node description: the plain option tree every screen part is built from. `ctor` names the
 * kind; `nodes` maps keys to child descriptions, each child becoming a property of its parent
 * under its key. Kinds read further keys of their own.
 */
export interface NodeDescription {
  ctor?: WidgetCtor;
  nodes?: Record<string, unknown>;
  name?: string;
  position?: Point;
  scale?: number;
  order?: number;
  visible?: boolean;
  anchorPoint?: Point;
  align?: AlignOptions;
  /** Where the node rests for a window: it is kept there whenever the window changes size. */
  windowPlace?: (win: Size) => Point;
  /** Lays the node out (sizes, cuts) for a window, at build time and whenever the window changes. */
  windowFit?: (node: any, win: Size) => void;
  [key: string]: any;
}

/** Puts the description's window rules on the node built from it. */
export function applyWindowRules(node: Node, description: NodeDescription): void {
  const { windowPlace, windowFit } = description;
  if (typeof windowFit === 'function') followWindow(node, (win) => windowFit(node, win));
  if (typeof windowPlace === 'function') pinToWindow(node, windowPlace);
}

/** What `appendConfigNodes` reads from its third argument. */
export interface AppendOptions {
  align?: AlignOptions;
}

export const REWRITING_FIELDS_ERROR = 'Rewriting popup fields with config.nodes';

/** The two states of a toggle button. */
export const ToggleState = {
  ON: 'on',
  OFF: 'off',
} as const;
export type ToggleState = (typeof ToggleState)[keyof typeof ToggleState];

function isObject(value: unknown): value is NodeDescription {
  return value !== null && typeof value === 'object';
}

/**
 * Builds a map of descriptions into named children of the target, in key order, and answers
 * them. Entries that are not objects are skipped. It never throws: an error is logged with the
 * target and the descriptions and nothing is answered. A failure while building attaches
 * nothing; one while attaching keeps the children attached before it.
 */
export function appendConfigNodes(
  target: Node,
  nodes: Record<string, unknown> | null | undefined,
  options: AppendOptions = {},
): Node[] | undefined {
  try {
    const entries = Object.entries(nodes ?? {}).filter((e): e is [string, NodeDescription] => isObject(e[1]));
    const built = entries.map(([, description]) => {
      const Ctor = description.ctor;
      if (typeof Ctor !== 'function') throw new TypeError('A node description has no ctor');
      const child = new Ctor(description);
      if (description.anchorPoint) child.setAnchorPoint(description.anchorPoint);
      return child;
    });
    const holder = target as unknown as Record<string, unknown>;
    entries.forEach(([key, description], i) => {
      if (key in target) throw new Error(REWRITING_FIELDS_ERROR);
      const child = built[i];
      holder[key] = child;
      target.addChild(child, description.order ?? 0);
      if (typeof description.name === 'string') child.name = description.name;
      if (description.scale) child.scale = description.scale;
      if (typeof description.visible === 'boolean') child.visible = description.visible;
      applyWindowRules(child, description);
    });
    if (options.align) alignNodes(built, options.align);
    return built;
  } catch (error) {
    console.error(error, target, nodes, options);
    return undefined;
  }
}

/** The game's label look: its font and white, with the options merged over it. */
export function labelStyle(options: NodeDescription = {}): NodeDescription {
  return Utils.merge({ fontName: FONT_NAME, fillStyle: Color.WHITE }, options);
}

/** The description of a kit label in the game's look. */
export function labelNode(options: NodeDescription = {}): NodeDescription {
  return Utils.merge(labelStyle(), { ctor: LabelWidget }, options);
}
