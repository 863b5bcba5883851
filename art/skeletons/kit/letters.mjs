// Words as skeleton parts, letter by letter, so letters can bounce one after another. Each
// letter is drawn twice from the whole word (every other letter made transparent, so the
// word's own spacing stays): its outline with a drop shadow, and its face. All outlines are
// drawn behind all faces, so a letter's outline never covers its neighbour's face.
import { fitSize } from '../../lib/fit.mjs';
import { FONT_FAMILY } from '../../lib/paths.mjs';
import { measureSvg } from '../../lib/render.mjs';
import { doc, esc, linear } from '../../lib/svg.mjs';

/** Cap height of the game's font, as a share of the font size. */
const CAP = 0.705;

function textTag(word, visible, x, y, size, attrs) {
  const spans = [...word]
    .map((ch, i) =>
      i === visible || visible === 'all'
        ? `<tspan>${esc(ch)}</tspan>`
        : `<tspan fill-opacity="0" stroke-opacity="0">${esc(ch)}</tspan>`,
    )
    .join('');
  return `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" text-anchor="middle" ${attrs}>${spans}</text>`;
}

/**
 * The pictures of a word: for every letter "<prefix><i>-edge" and "<prefix><i>-face", each the
 * size of the whole word's canvas (trimmed later). Style: size (largest font size), maxWidth,
 * stroke (outline thickness), shadow (drop), face [top, middle, bottom] colours, edge, shade.
 * Returns {parts, letters: [{index, char}], canvas: {width, height}, baseline, size}.
 */
export function wordParts(prefix, word, style) {
  const { maxWidth, stroke = 7, shadow = 6, face, edge, shade = edge } = style;
  const size = fitSize(word, style.size, maxWidth, stroke);
  const pad = 4;
  const width = Math.ceil(maxWidth + 2 * stroke + 2 * pad);
  const baseline = Math.ceil(pad + stroke + size * 0.98);
  const height = Math.ceil(baseline + size * 0.3 + stroke + shadow + pad);
  const cx = width / 2;
  const top = baseline - size * CAP;
  const g = linear(
    [
      [face[0], 0],
      [face[0], 0.3],
      [face[1], 0.48],
      [face[2], 1],
    ],
    { x1: 0, y1: top - size * 0.05, x2: 0, y2: baseline + size * 0.05, units: 'userSpaceOnUse' },
  );
  const rim = `stroke="${edge}" stroke-width="${stroke * 2}" stroke-linejoin="round" paint-order="stroke"`;
  const letters = [];
  const parts = [];
  [...word].forEach((ch, i) => {
    if (ch.trim() === '') return;
    letters.push({ index: i, char: ch });
    const edgeBody =
      textTag(
        word,
        i,
        cx,
        baseline + shadow,
        size,
        `fill="${shade}" stroke="${shade}" stroke-width="${stroke * 2}" stroke-linejoin="round"`,
      ) + textTag(word, i, cx, baseline, size, `fill="${edge}" ${rim}`);
    parts.push({ name: `${prefix}${i}-edge`, width, height, svg: doc(width, height, edgeBody) });
    const faceBody = textTag(word, i, cx, baseline, size, `fill="${g.url}"`);
    parts.push({ name: `${prefix}${i}-face`, width, height, svg: doc(width, height, faceBody, g.def) });
  });
  return { parts, letters, canvas: { width, height }, baseline, size, capTop: top };
}

/** How wide the word is drawn at the fitted size (outline included), for laying out extras. */
export function wordWidth(word, size, stroke) {
  const box = measureSvg(
    doc(
      4000,
      size * 3,
      `<text x="10" y="${size * 2}" font-family="${FONT_FAMILY}" font-size="${size}">${esc(word)}</text>`,
    ),
  );
  return box.width + 2 * stroke;
}

/** The width of a word's ink (outlines included) from its rendered parts. */
export function wordExtent(info, prefix, word) {
  const boxes = word.letters.map((l) => info.get(`${prefix}${l.index}-edge`).box);
  const x0 = Math.min(...boxes.map((b) => b.x));
  const x1 = Math.max(...boxes.map((b) => b.x + b.width));
  return { width: x1 - x0, half: (x1 - x0) / 2 };
}

/**
 * Places a word's letters in a rig: one bone per letter (under `parent`), at the letter's
 * middle across and the caps' middle in height, so letters turn and scale about themselves;
 * under it a second bone for looping moves. Needs the rendered parts' boxes (`info`). The
 * word's origin is the middle of its ink across and of its capitals in height.
 * Returns [{bone, inner, slotEdge, slotFace, slotFlash, x, y, char}] in reading order.
 */
export function placeWord(rig, info, prefix, word, parent, { flash = true } = {}) {
  const { letters, canvas, baseline, size } = word;
  const boxes = letters.map((l) => info.get(`${prefix}${l.index}-edge`).box);
  const x0 = Math.min(...boxes.map((b) => b.x));
  const x1 = Math.max(...boxes.map((b) => b.x + b.width));
  const originX = (x0 + x1) / 2;
  const originY = baseline - (size * CAP) / 2;
  const placed = letters.map((l) => {
    const faceBox = info.get(`${prefix}${l.index}-face`).box;
    const lx = faceBox.x + faceBox.width / 2 - originX;
    const ly = 0;
    return { ...l, x: lx, y: ly };
  });
  const out = placed.map((l) => {
    const bone = rig.bone(`${prefix}${l.index}`, { parent, x: l.x, y: l.y });
    const inner = rig.bone(`${prefix}${l.index}-w`, { parent: bone });
    return { ...l, bone, inner };
  });
  // The canvas's centre in a letter bone's space: every picture is laid out on it.
  const at = (l) => ({ x: canvas.width / 2 - originX - l.x, y: originY - canvas.height / 2 - l.y });
  for (const l of out) {
    l.slotEdge = `${prefix}${l.index}-edge`;
    rig.sprite(l.slotEdge, l.inner, at(l));
  }
  for (const l of out) {
    l.slotFace = `${prefix}${l.index}-face`;
    rig.sprite(l.slotFace, l.inner, at(l));
  }
  if (flash) {
    for (const l of out) {
      l.slotFlash = `${prefix}${l.index}-flash`;
      rig.sprite(l.slotFlash, l.inner, {
        ...at(l),
        key: `${prefix}${l.index}-face`,
        color: 'ffffff00',
        blend: 'additive',
      });
    }
  }
  const inkWidth = x1 - x0;
  return { letters: out, width: inkWidth, height: size * CAP };
}
