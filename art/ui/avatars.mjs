// Portraits: one per built-in bot (frame named by the bot's id) and the three default
// portraits for players without a picture.
import { emojiSvg } from '../lib/emoji.mjs';
import { frame } from '../lib/frame.mjs';
import { circle, ellipse, linear, path, radial, rect, shade } from '../lib/svg.mjs';

const defs = (...g) => `<defs>${g.map((x) => x.def).join('')}</defs>`;

/**
 * The 16 built-in bots: id (a numeric text, also the frame name in the "local-avs" sheet),
 * first name and the picture drawn for them. The launcher's bot list uses the same ids.
 */
export const BOTS = [
  { id: '101', name: 'Anna', emoji: 'woman-red-hair-light', bg: '#7ed0ff' },
  { id: '102', name: 'Marcus', emoji: 'man-curly-hair-medium-dark', bg: '#ffd166' },
  { id: '103', name: 'Sofia', emoji: 'woman-blonde-hair-light', bg: '#c59bff' },
  { id: '104', name: 'Diego', emoji: 'man-beard-medium', bg: '#8be28b' },
  { id: '105', name: 'Mia', emoji: 'girl-light', bg: '#ff9fc4' },
  { id: '106', name: 'Kofi', emoji: 'boy-dark', bg: '#6fe3d6' },
  { id: '107', name: 'Amara', emoji: 'woman-curly-hair-dark', bg: '#ffb37a' },
  { id: '108', name: 'Oskar', emoji: 'man-white-hair-light', bg: '#9fb8ff' },
  { id: '109', name: 'Lena', emoji: 'person-blonde-hair-medium', bg: '#ff8f8f' },
  { id: '110', name: 'Layla', emoji: 'woman-with-headscarf-medium', bg: '#b6f07a', zoom: 1.18 },
  { id: '111', name: 'Finn', emoji: 'man-red-hair-light', bg: '#ffe08a' },
  { id: '112', name: 'Grace', emoji: 'woman-white-hair-dark', bg: '#8fd8ff' },
  { id: '113', name: 'Ivan', emoji: 'man-light', bg: '#ffc1e0' },
  { id: '114', name: 'Malik', emoji: 'person-beard-dark', bg: '#a8e6a0' },
  { id: '115', name: 'Yuki', emoji: 'woman-light', bg: '#d3b5ff' },
  { id: '116', name: 'Pablo', emoji: 'man-curly-hair-medium', bg: '#ffcf70' },
];

export const PORTRAIT = 128;

/** A square portrait: a sunny gradient backdrop with light rays and the face at the bottom. */
export function botPortrait(bot) {
  const s = PORTRAIT;
  const g = radial(
    [
      [shade(bot.bg, 0.45), 0],
      [bot.bg, 0.55],
      [shade(bot.bg, -0.18), 1],
    ],
    { cx: 0.5, cy: 0.35, r: 0.8 },
  );
  let out = defs(g);
  out += rect(0, 0, s, s, 0, { fill: g.url });
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    const b = a + 0.22;
    out += path(
      `M64,56L${(64 + 120 * Math.cos(a)).toFixed(1)},${(56 + 120 * Math.sin(a)).toFixed(1)}L${(64 + 120 * Math.cos(b)).toFixed(1)},${(56 + 120 * Math.sin(b)).toFixed(1)}Z`,
      { fill: '#ffffff', opacity: 0.13 },
    );
  }
  out += ellipse(64, 122, 46, 8, { fill: '#000000', opacity: 0.12 });
  const size = 108 * (bot.zoom ?? 1);
  out += emojiSvg(bot.emoji, 64 - size / 2, 122 - size, size);
  return frame(bot.id, s, s, out);
}

/** A friendly default silhouette; `kind` is "", "male" or "female". */
export function defaultPortrait(kind) {
  const s = PORTRAIT;
  const tones = { '': '#8fb3d9', male: '#7fb2e6', female: '#e7a1c4' };
  const base = tones[kind];
  const g = linear([shade(base, 0.5), shade(base, 0.15)]);
  const body = linear([shade(base, -0.12), shade(base, -0.32)]);
  let out = defs(g, body);
  out += rect(0, 0, s, s, 0, { fill: g.url });
  const hair = shade(base, -0.38);
  if (kind === 'female') {
    // long hair falling behind the head onto the shoulders
    out += path('M33,58A31,31 0 0 1 95,58V100Q80,108 64,104Q48,108 33,100Z', { fill: hair });
  }
  out += path('M18,128C18,96 40,84 64,84C88,84 110,96 110,128Z', { fill: body.url });
  out += circle(64, 58, 27, { fill: '#ffffff', opacity: 0.96 });
  if (kind === 'male')
    out += path('M35,56A29,29 0 0 1 93,56C86,44 74,40 64,42C54,40 42,44 35,56Z', { fill: hair });
  if (kind === 'female')
    out += path('M35,58A29,29 0 0 1 93,58C88,46 76,40 66,44C58,40 44,46 35,58Z', { fill: hair });
  if (kind === '')
    out += path('M37,54A27,27 0 0 1 91,54C82,46 72,44 64,45C56,44 46,46 37,54Z', {
      fill: hair,
      opacity: 0.55,
    });
  out +=
    circle(54, 62, 3.2, { fill: shade(base, -0.45) }) + circle(74, 62, 3.2, { fill: shade(base, -0.45) });
  out += path('M55,72Q64,79 73,72', {
    fill: 'none',
    stroke: shade(base, -0.45),
    strokeWidth: 3,
    strokeLinecap: 'round',
  });
  return frame(kind ? `no-avatar-${kind}` : 'no-avatar', s, s, out);
}
