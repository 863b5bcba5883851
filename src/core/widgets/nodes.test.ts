/*
 * Checks how a map of node descriptions becomes attached children and how label descriptions get
 * their look. Small node kinds declared here make sizes and failures predictable. Errors are
 * expected to end in console.error and not in a throw, so a spy silences it for each test, and the
 * failure tests read their evidence from its recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine';
import { Color } from '../enums/Color';
import { Align, LabelWidget, SpriteWidget } from './kit';
import { appendConfigNodes, labelNode, labelStyle, REWRITING_FIELDS_ERROR } from './nodes';

/**
 * The centre anchor makes x the middle of the box, which the alignment numbers below depend on.
 */
class Box extends Node {
  constructor(readonly options: { width?: number }) {
    super();
    this.setContentSize(options.width ?? 10, 10);
    this.setAnchorPoint(0.5, 0.5);
  }
}

class Broken extends Node {
  constructor() {
    super();
    throw new Error('cannot build');
  }
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('appendConfigNodes', () => {
  it('makes each entry a property under its key and applies the node keys', () => {
    const target = new Node() as Node & Record<string, Node>;
    const built = appendConfigNodes(target, {
      a: { ctor: Box, name: 'first', order: 3, scale: 2, anchorPoint: { x: 0, y: 1 } },
      b: { ctor: Box, visible: false, scale: 0 },
      c: { ctor: Box, visible: 'no' },
    });
    expect(built).toEqual([target.a, target.b, target.c]);
    // Children sort by order: a has 3, while b and c fall back to 0 and keep their key order. The
    // answered array stays in key order.
    expect(target.children).toEqual([target.b, target.c, target.a]);
    expect(target.a.name).toBe('first');
    expect(target.b.name).toBe('');
    expect(target.a.zOrder).toBe(3);
    expect(target.a.scale).toBe(2);
    expect(target.a.anchorPoint).toEqual({ x: 0, y: 1 });
    // A scale of 0 is falsy and is not applied, so the node keeps 1. Visibility takes real
    // booleans only, so the text 'no' leaves c shown.
    expect(target.b.scale).toBe(1);
    expect(target.b.visible).toBe(false);
    expect(target.c.visible).toBe(true);
  });

  it.each([
    ['a text', 'text'],
    ['a number', 7],
    ['null', null],
  ])('skips an entry whose value is %s, without an error', (_label, value) => {
    const target = new Node() as Node & Record<string, unknown>;
    const built = appendConfigNodes(target, { a: { ctor: Box }, odd: value });
    expect(built).toHaveLength(1);
    expect(target.odd).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  it('builds nothing for an absent map', () => {
    expect(appendConfigNodes(new Node(), undefined)).toEqual([]);
  });

  // A Node already has a name member, so the second key is refused. By then all three boxes are
  // built but only a is attached, and the throw ends the loop before c.
  it('logs a key that names a member and keeps the children attached before it', () => {
    const target = new Node() as Node & Record<string, unknown>;
    const result = appendConfigNodes(target, { a: { ctor: Box }, name: { ctor: Box }, c: { ctor: Box } });
    expect(result).toBeUndefined();
    expect(target.childrenCount).toBe(1);
    expect(target.a).toBeInstanceOf(Box);
    expect(target.c).toBeUndefined();
    expect(target.name).toBe('');
    expect((errors.mock.calls[0][0] as Error).message).toBe(REWRITING_FIELDS_ERROR);
  });

  // All constructors run before the first child is attached, so the failure of b also keeps the
  // already built a off the target.
  it('attaches nothing when a constructor fails, and logs the target and descriptions', () => {
    const target = new Node();
    const nodes = { a: { ctor: Box }, b: { ctor: Broken } };
    expect(appendConfigNodes(target, nodes, {})).toBeUndefined();
    expect(target.childrenCount).toBe(0);
    expect(errors.mock.calls[0].slice(1)).toEqual([target, nodes, {}]);
  });

  it('lays the children out side by side when asked to align', () => {
    const target = new Node();
    const [a, b] = appendConfigNodes(
      target,
      { a: { ctor: Box, width: 40 }, b: { ctor: Box, width: 20 } },
      { align: { align: Align.CENTER_X, padding: 10 } },
    ) as Node[];
    // 40 + 10 + 20 = 70 wide, centred on 0.
    expect(a.x).toBe(-15);
    // The row starts at -35, so a has its middle at -35 + 20 = -15; b begins at -35 + 40 + 10 = 15
    // and has its middle at 25.
    expect(b.x).toBe(25);
  });
});

describe('label descriptions', () => {
  it('labelStyle gives the game font and white under the options', () => {
    expect(labelStyle({ fontSize: 20 })).toEqual({
      fontName: 'riffic-bold',
      fillStyle: Color.WHITE,
      fontSize: 20,
    });
  });

  it('labelNode keeps the font and the label kind when only the colour changes', () => {
    const d = labelNode({ fillStyle: Color.TEXT });
    expect(d).toMatchObject({ fontName: 'riffic-bold', fillStyle: Color.TEXT, ctor: LabelWidget });
    const label = new LabelWidget(d);
    expect(d.ctor).toBe(LabelWidget);
    expect(label.label.style.fontName).toBe('riffic-bold');
    expect(label.label.style.fillColor).toEqual({ r: 0xd6, g: 0x69, b: 0x42 });
  });

  it('labelNode with a kind of its own builds that kind', () => {
    expect(labelNode({ ctor: SpriteWidget }).ctor).toBe(SpriteWidget);
  });

  // Utils.merge has to copy nested records: with a shared reference, setting a.stroke.size would
  // also change the caller's stroke.
  it('does not share nested records between descriptions', () => {
    const stroke = { color: '#000000', size: 2 };
    const a = labelNode({ stroke });
    a.stroke.size = 5;
    expect(stroke.size).toBe(2);
  });
});
