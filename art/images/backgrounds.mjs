// Full-screen backgrounds: the loading and home backdrop and one picture per episode. Each is
// 800 x 1400 with its heart in the middle, so a tall phone (fixed width) and a tablet (fixed
// height) both see a whole picture around the 580 x 910 design. Soft and light behind the
// field; the theme shows at the edges.
import { emojiSvg } from '../lib/emoji.mjs';
import { blur, circle, doc, ellipse, f, linear, path, radial, rect, starPath } from '../lib/svg.mjs';

/**
 * Many scenes also place things by plain numbers that assume this size, such as 400 for the middle
 * and a lawn of 700 + 700 = 1400, so a change here means going through them.
 */
export const BG_W = 800;
export const BG_H = 1400;

/**
 * Each helper puts its gradients and filters right beside the shapes that use them. A shape refers
 * to them by `url`, so one whose definition is left out loses its fill or filter.
 */
const defs = (...g) => `<defs>${g.map((x) => x.def).join('')}</defs>`;

/** A small seeded generator (mulberry32) so scattered decorations land the same every build. */
export function seeded(seed) {
  // `>>> 0` keeps the state an unsigned 32-bit number, and `Math.imul` multiplies within 32 bits,
  // where `*` would round away low bits. The division by 2^32 gives values from 0 up to but not
  // including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Covers the whole picture, so each scene starts with it; anything drawn earlier would be hidden.
 */
function sky(colors) {
  const g = linear(colors);
  return defs(g) + rect(0, 0, BG_W, BG_H, 0, { fill: g.url });
}

/** A band of rolling hills whose top edge wanders around `y`. */
function hills(y, amp, waves, colors, phase = 0, o = {}) {
  const g = linear(colors);
  // The outline starts at the bottom left, climbs to the edge, follows it in 40 straight pieces of
  // 20 units and closes along the bottom.
  let d = `M0,${BG_H}L0,${y}`;
  const n = 40;
  for (let i = 0; i <= n; i++) {
    const x = (i / n) * BG_W;
    // The second, smaller wave runs 2.3 times as fast, so the humps look uneven. Together they
    // stay within 1.35 x `amp` of `y`: 1040 with 30 gives 999.5 to 1080.5. `waves` counts half
    // periods, so 2 is one full rise and fall across the width.
    const yy =
      y +
      amp * Math.sin((i / n) * Math.PI * waves + phase) +
      amp * 0.35 * Math.sin((i / n) * Math.PI * waves * 2.3 + phase * 1.7);
    d += `L${f(x)},${f(yy)}`;
  }
  d += `L${BG_W},${BG_H}Z`;
  let out = defs(g) + path(d, { fill: g.url });
  if (o.rim) out += path(d, { fill: 'none', stroke: o.rim, strokeWidth: 4, opacity: 0.6 });
  return out;
}

function glowAt(cx, cy, r, color, opacity = 0.8) {
  // The same colour at both stops, fading to opacity 0 at the rim, so the circle shows no edge.
  const g = radial([
    [color, 0, opacity],
    [color, 1, 0],
  ]);
  return defs(g) + circle(cx, cy, r, { fill: g.url });
}

function cloud(cx, cy, s, opacity = 0.9, color = '#ffffff') {
  const b = blur(2);
  // Opacity sits on the group, not on the four shapes, so their overlaps do not show as denser
  // patches. At scale 1 the cloud reaches from 70 left to 76 right of `cx` and from 62 above to 30
  // below `cy`.
  return (
    defs(b) +
    `<g opacity="${opacity}" filter="${b.url}">${ellipse(cx, cy, 70 * s, 30 * s, { fill: color })}${circle(cx - 30 * s, cy - 14 * s, 30 * s, { fill: color })}${circle(cx + 18 * s, cy - 24 * s, 38 * s, { fill: color })}${circle(cx + 52 * s, cy - 6 * s, 24 * s, { fill: color })}</g>`
  );
}

/** Soft round lights floating in the picture. */
function bokeh(rand, n, color, yFrom = 0, yTo = BG_H, maxR = 60) {
  // One filter serves all the lights of a call.
  const b = blur(6);
  let out = defs(b);
  for (let i = 0; i < n; i++) {
    const x = rand() * BG_W;
    const y = yFrom + rand() * (yTo - yFrom);
    // `maxR` is the spread added to 12, not the largest radius: 60 gives radii from 12 up to 72.
    const r = 12 + rand() * maxR;
    out += circle(f(x), f(y), f(r), { fill: color, opacity: f(0.08 + rand() * 0.14), filter: b.url });
  }
  return out;
}

/**
 * Theme pictures scattered as a faint wallpaper; denser towards the top and bottom where the
 * field does not cover the picture.
 */
function wallpaper(rand, emojis, { count = 26, opacity = 0.22, size = [70, 120], middle = 0.35 } = {}) {
  let out = '';
  let placed = 0;
  let guard = 0;
  const spots = [];
  // The cap of 2000 tries ends the loop when no free spot is left, so a crowded picture may hold
  // fewer than `count`.
  while (placed < count && guard++ < 2000) {
    const x = rand() * BG_W;
    const y = rand() * BG_H;
    const inMiddle = y > BG_H * 0.3 && y < BG_H * 0.7;
    // Between 420 and 980 a try survives with chance `middle`, about one in three by default. A
    // dropped try still uses up random numbers, so changing `middle` moves everything drawn after
    // it with the same generator.
    if (inMiddle && rand() > middle) continue;
    const s = size[0] + rand() * (size[1] - size[0]);
    // Keeps centres apart by 0.62 of the summed sizes: sizes 100 and 80 need at least 111.6, a
    // little more than the 90 at which upright squares side by side would touch.
    if (spots.some(([sx, sy, ss]) => Math.hypot(sx - x, sy - y) < (ss + s) * 0.62)) continue;
    spots.push([x, y, s]);
    // Goes by pictures placed, not by tries, so the names take even turns: 26 places for 8 names
    // use the first two four times and the others three.
    const e = emojis[placed % emojis.length];
    // Tilts by up to 25 degrees either way, around the picture's own centre.
    const rot = (rand() - 0.5) * 50;
    out += `<g opacity="${f(opacity * (0.7 + rand() * 0.5))}" transform="rotate(${f(rot)} ${f(x)} ${f(y)})">${emojiSvg(e, f(x - s / 2), f(y - s / 2), f(s))}</g>`;
    placed++;
  }
  return out;
}

function vignette(color = '#000000', opacity = 0.35) {
  // Clear up to 0.55 of the radius, then darker outwards. The corners lie 0.707 from the centre
  // against a radius of 0.75, so they come close to the full opacity without reaching it. Scenes 1
  // to 10 add this last, so it also shades their wallpaper.
  const g = radial(
    [
      [color, 0.55, 0],
      [color, 1, opacity],
    ],
    { cx: 0.5, cy: 0.5, r: 0.75 },
  );
  return defs(g) + rect(0, 0, BG_W, BG_H, 0, { fill: g.url });
}

function sparkles(rand, n, color = '#ffffff', yFrom = 0, yTo = BG_H, opacity = 0.8) {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = rand() * BG_W;
    const y = yFrom + rand() * (yTo - yFrom);
    // Sizes run from 2 to 9, and each sparkle gets 0.4 to 1 times the given opacity, so they do
    // not look stamped.
    const r = 2 + rand() * 7;
    out += path(starPath(f(x), f(y), r * 2.2, r * 0.5, 4, 0.1, 0), {
      fill: color,
      opacity: f(opacity * (0.4 + rand() * 0.6)),
    });
  }
  return out;
}

function rays(cx, cy, n, color, opacity, spread = 7) {
  let d = '';
  for (let i = 0; i < n; i++) {
    // Each ray is a wedge of twice `spread` degrees: 16 rays with 5 stand 22.5 degrees apart, 10
    // lit and 12.5 open. The length of 2000 passes the farthest corner from every centre used
    // here; from 400,-200 that corner is about 1650 away. All wedges form one path and fade with
    // one gradient.
    const a = (i / n) * Math.PI * 2;
    const da = (spread * Math.PI) / 180;
    d += `M${cx},${cy}L${f(cx + 2000 * Math.cos(a - da))},${f(cy + 2000 * Math.sin(a - da))}L${f(cx + 2000 * Math.cos(a + da))},${f(cy + 2000 * Math.sin(a + da))}Z`;
  }
  const g = radial([
    [color, 0, opacity],
    [color, 1, 0],
  ]);
  return defs(g) + path(d, { fill: g.url });
}

/** The scenes, by picture name. */
const SCENES = {
  preloader(rand) {
    // Code order is paint order in all the scenes: the backdrop first, then the scenery, with the
    // wallpaper over it.
    let out = sky(['#2a9cff', '#5cc0ff', '#a8ecff', '#d8fbff']);
    out += rays(400, 260, 16, '#ffffff', 0.28, 5);
    out += glowAt(400, 260, 420, '#fffbe0', 0.6);
    out +=
      cloud(130, 220, 1.3) + cloud(640, 150, 1.1) + cloud(560, 420, 0.9, 0.7) + cloud(200, 520, 0.8, 0.6);
    out += bokeh(rand, 14, '#ffffff', 0, 900);
    // The ranges go from far to near, each lower than the last. A higher range drawn later would
    // cover those behind it.
    out += hills(1040, 30, 2.2, ['#9be85a', '#5cc23a'], 0.4, { rim: '#d6ff9a' });
    out += hills(1130, 26, 3, ['#6fd44a', '#3aa62a'], 2.1, { rim: '#b8f27a' });
    out += hills(1230, 22, 2.6, ['#4cbf3a', '#238a22'], 4.2);
    out += wallpaper(
      rand,
      [
        'red-apple',
        'star',
        'cherries',
        'teddy-bear',
        'tropical-fish',
        'rocket',
        'tulip',
        'doughnut',
        'soccer-ball',
        'guitar',
      ],
      {
        count: 22,
        opacity: 0.32,
        size: [60, 96],
        middle: 0.15,
      },
    );
    // Stops at 1000, about where the farthest hills reach their highest point (1040 - 1.35 x 30 =
    // 999.5), which keeps the sparkles in the sky.
    out += sparkles(rand, 40, '#ffffff', 0, 1000);
    return out;
  },
  1(rand) {
    // Orchard: sunny, green and yellow.
    let out = sky(['#ffe98a', '#d7f57a', '#9fe07a', '#62c45a']);
    out += glowAt(400, 220, 460, '#fffbe0', 0.75);
    out += rays(400, 220, 14, '#ffffff', 0.22, 6);
    out += hills(1080, 36, 2.4, ['#8fdc4a', '#4fb030'], 1, { rim: '#d0ff8a' });
    out += hills(1200, 30, 3.1, ['#5ec238', '#2f8f22'], 3);
    out += wallpaper(
      rand,
      ['red-apple', 'banana', 'cherries', 'strawberry', 'pear', 'lemon', 'grapes', 'watermelon'],
      { opacity: 0.26 },
    );
    out += bokeh(rand, 16, '#ffffff');
    return out + vignette('#2f5a10', 0.3);
  },
  2(rand) {
    // Meadow under a blue sky.
    let out = sky(['#53b8ff', '#8fd6ff', '#d6f5ff', '#bff0a0']);
    out += cloud(140, 200, 1.2) + cloud(620, 300, 1.4) + cloud(380, 120, 0.8, 0.7);
    out += hills(980, 40, 2, ['#b6ea6a', '#7ccc40'], 0.2, { rim: '#e6ffb0' });
    out += hills(1100, 34, 2.8, ['#7ccc40', '#4aa82a'], 1.7);
    out += hills(1220, 28, 3.4, ['#4aa82a', '#2a7a1a'], 3.3);
    out += wallpaper(
      rand,
      ['elephant', 'giraffe', 'zebra', 'owl', 'penguin', 'fox', 'frog', 'rabbit-face', 'deciduous-tree'],
      { opacity: 0.24 },
    );
    return out + vignette('#0a3a5a', 0.28);
  },
  3(rand) {
    // Candy land: pink and lilac with frosting waves.
    let out = sky(['#ffb6d9', '#ffd0e6', '#f3d4ff', '#c9a8ff']);
    out += glowAt(400, 420, 500, '#ffffff', 0.5);
    out += hills(1100, 34, 3.6, ['#fff3fa', '#ffc6e4'], 1.1, { rim: '#ffffff' });
    out += hills(1220, 28, 4.2, ['#ff9ccc', '#e2629e'], 2.5);
    // sprinkles
    const cols = ['#ff5a8a', '#5ac8ff', '#ffd23a', '#7ad83a', '#b07aff'];
    for (let i = 0; i < 90; i++) {
      const x = rand() * BG_W;
      const y = rand() * BG_H;
      // Half a turn covers every slant a plain bar can have.
      const a = rand() * 180;
      out += rect(f(x), f(y), 16, 5, 2.5, {
        fill: cols[i % cols.length],
        opacity: 0.35,
        transform: `rotate(${f(a)} ${f(x)} ${f(y)})`,
      });
    }
    out += wallpaper(
      rand,
      ['lollipop', 'cupcake', 'doughnut', 'candy', 'soft-ice-cream', 'cookie', 'birthday-cake'],
      { opacity: 0.28 },
    );
    return out + vignette('#7a2a6a', 0.25);
  },
  4(rand) {
    // Under the sea: light from above, bubbles, sand and weeds below.
    let out = sky(['#5ad8ff', '#1fa6e8', '#1478c8', '#0b4e9a']);
    // The centre lies 200 above the picture, so only the wedges pointing down cross it, as shafts
    // of light 5 degrees wide.
    out += rays(400, -200, 18, '#ffffff', 0.35, 2.5);
    out += glowAt(400, 0, 500, '#c8f6ff', 0.5);
    for (let i = 0; i < 60; i++) {
      const x = rand() * BG_W;
      const y = rand() * BG_H;
      const r = 3 + rand() * 12;
      // Outline only, so the water shows through each bubble.
      out += circle(f(x), f(y), f(r), {
        fill: 'none',
        stroke: '#ffffff',
        strokeWidth: 2,
        opacity: f(0.15 + rand() * 0.3),
      });
    }
    out += hills(1180, 26, 2.6, ['#f2d9a0', '#d8b070'], 0.6, { rim: '#fff0c8' });
    out += hills(1280, 20, 3.6, ['#d8b070', '#b08448'], 2.2);
    out += wallpaper(
      rand,
      ['tropical-fish', 'fish', 'octopus', 'crab', 'spiral-shell', 'coral', 'dolphin', 'jellyfish'],
      { opacity: 0.26 },
    );
    return out + vignette('#021a40', 0.4);
  },
  5(rand) {
    // Flower garden in soft spring colours.
    let out = sky(['#c8f2ff', '#e8fbe0', '#fff4d8', '#ffe0ec']);
    out += glowAt(400, 300, 480, '#ffffff', 0.6);
    out += hills(1060, 34, 2.6, ['#b8ec7a', '#7ed04a'], 0.8, { rim: '#e8ffc0' });
    out += hills(1180, 30, 3.3, ['#7ed04a', '#4aa830'], 2.4);
    // petals
    const cols = ['#ff8ab8', '#ffd23a', '#ffffff', '#c08aff'];
    for (let i = 0; i < 50; i++) {
      const x = rand() * BG_W;
      const y = rand() * BG_H;
      // The angle is drawn from `rand` after x and y. Reordering or adding calls would move the
      // remaining petals and the wallpaper, which continue the same number sequence.
      out += ellipse(f(x), f(y), 9, 5, {
        fill: cols[i % cols.length],
        opacity: 0.5,
        transform: `rotate(${f(rand() * 180)} ${f(x)} ${f(y)})`,
      });
    }
    out += wallpaper(
      rand,
      [
        'tulip',
        'sunflower',
        'rose',
        'cherry-blossom',
        'butterfly',
        'hibiscus',
        'four-leaf-clover',
        'honeybee',
      ],
      { opacity: 0.3 },
    );
    return out + vignette('#3a5a10', 0.22);
  },
  6(rand) {
    // Deep space: violet night, stars, a ringed planet and a nebula glow.
    let out = sky(['#120a3a', '#2a1466', '#3a1a7a', '#160a44']);
    out += glowAt(200, 400, 420, '#b04aff', 0.35) + glowAt(620, 1000, 460, '#2a8aff', 0.35);
    // The stars come before the wallpaper, so they lie behind its pictures.
    for (let i = 0; i < 220; i++) {
      const x = rand() * BG_W;
      const y = rand() * BG_H;
      out += circle(f(x), f(y), f(0.6 + rand() * 2), { fill: '#ffffff', opacity: f(0.3 + rand() * 0.7) });
    }
    out += sparkles(rand, 30, '#ffffff', 0, BG_H, 0.9);
    out += wallpaper(
      rand,
      ['ringed-planet', 'rocket', 'comet', 'flying-saucer', 'crescent-moon', 'satellite', 'alien', 'star'],
      { opacity: 0.3 },
    );
    return out + vignette('#000000', 0.45);
  },
  7(rand) {
    // Stadium: floodlights, a lawn with white lines.
    let out = sky(['#1a3a8a', '#2a5ab8', '#3a8ad8', '#2a9a4a']);
    out += glowAt(120, 120, 300, '#ffffff', 0.55) + glowAt(680, 120, 300, '#ffffff', 0.55);
    out += bokeh(rand, 40, '#ffffff', 0, 500, 20);
    const lawn = linear(['#5ed04a', '#2a9a30']);
    // Fills the lower half, from 700 to 1400, and hides the sky's lower colours and anything above
    // it that reaches down there.
    out += defs(lawn) + rect(0, 700, BG_W, 700, 0, { fill: lawn.url });
    // Seven faint bands 50 high, one every 100, give the lawn its mown stripes.
    for (let i = 0; i < 7; i++)
      out += rect(0, 700 + i * 100, BG_W, 50, 0, { fill: '#ffffff', opacity: 0.05 });
    out += rect(0, 700, BG_W, 6, 0, { fill: '#ffffff', opacity: 0.7 });
    out += circle(400, 1050, 150, { fill: 'none', stroke: '#ffffff', strokeWidth: 6, opacity: 0.55 });
    // Starts at 397 with width 6, so the line is centred on 400 and runs through the middle of the
    // circle above.
    out += rect(397, 700, 6, 700, 0, { fill: '#ffffff', opacity: 0.55 });
    out += wallpaper(
      rand,
      ['soccer-ball', 'basketball', 'tennis', 'trophy', 'american-football', 'sports-medal'],
      { opacity: 0.24 },
    );
    return out + vignette('#000a20', 0.35);
  },
  8(rand) {
    // Concert stage: violet and magenta with spotlights.
    let out = sky(['#3a0a5a', '#6a1a8a', '#a02a9a', '#3a0a4a']);
    // A beam widens from 28 at the lamp to 300 at y 1300 and turns about its lamp, 40 above the
    // picture. A positive angle swings the lower end to the left, so the lamp at 680 with 14 and
    // the one at 120 with -14 cross in the middle.
    const beam = (x, a, col) => {
      const g = linear([
        [col, 0, 0.45],
        [col, 1, 0],
      ]);
      return (
        defs(g) +
        `<g transform="rotate(${a} ${x} -40)">${path(`M${x - 14},-40L${x + 14},-40L${x + 150},1300L${x - 150},1300Z`, { fill: g.url })}</g>`
      );
    };
    out += beam(120, -14, '#ffe08a') + beam(680, 14, '#8ad8ff') + beam(400, 0, '#ff8ad8');
    out += bokeh(rand, 30, '#ffb0ff', 0, BG_H, 40);
    // Drawn over the beams, whose ends at about 1300 it dims, as if they met a dark floor.
    out += rect(0, 1180, BG_W, 220, 0, { fill: '#1a0428', opacity: 0.75 });
    out += rect(0, 1180, BG_W, 6, 0, { fill: '#ff8ad8', opacity: 0.6 });
    out += wallpaper(
      rand,
      [
        'musical-note',
        'guitar',
        'microphone',
        'headphone',
        'trumpet',
        'drum',
        'musical-keyboard',
        'saxophone',
      ],
      { opacity: 0.26 },
    );
    out += sparkles(rand, 24, '#ffffff');
    return out + vignette('#000000', 0.4);
  },
  9(rand) {
    // Travel: a warm sunset sky over mountains, clouds and a dotted flight path.
    let out = sky(['#ff9a6a', '#ffc48a', '#ffe0b0', '#b8dcff']);
    out += glowAt(400, 700, 520, '#fff2c0', 0.7);
    out += cloud(150, 260, 1.3, 0.85) + cloud(650, 180, 1.1, 0.8) + cloud(620, 560, 0.9, 0.7);
    // Begins at x -20 and ends at 820, so both ends of the line are out of view.
    out += path('M-20,520C200,380 420,620 820,360', {
      fill: 'none',
      stroke: '#ffffff',
      strokeWidth: 6,
      strokeDasharray: '14 16',
      opacity: 0.6,
    });
    // `pts` must begin at x 0 and end at x 800, because the outline then drops to the bottom
    // corners; otherwise the sides would slant.
    const mtn = (pts, col) => path(`M${pts}L${BG_W},${BG_H}L0,${BG_H}Z`, { fill: col });
    out += mtn('0,1080L140,900L260,1010L420,820L560,980L680,880L800,990', '#9a8ad8');
    out += mtn('0,1150L180,1020L330,1120L500,990L660,1110L800,1040', '#6a6ab8');
    out += hills(1240, 22, 3, ['#5a9ad8', '#3a6ab0'], 1.2);
    out += wallpaper(
      rand,
      ['airplane', 'parachute', 'luggage', 'compass', 'world-map', 'camera', 'sailboat'],
      { opacity: 0.26 },
    );
    return out + vignette('#5a2a10', 0.25);
  },
  10(rand) {
    // Playroom: a dotted warm wall and a wooden floor.
    let out = sky(['#ffd27a', '#ffe6a8', '#fff0c8', '#ffe0a0']);
    // The last row of dots is at y 990, so the wall pattern ends above the floor at 1060.
    for (let y = 30; y < 1000; y += 80) {
      for (let x = (y / 80) % 2 ? 40 : 0; x < BG_W + 40; x += 80)
        out += circle(x, y, 9, { fill: '#ffffff', opacity: 0.45 });
    }
    const floor = linear(['#e8a860', '#c07a3a']);
    out += defs(floor) + rect(0, 1060, BG_W, 340, 0, { fill: floor.url });
    for (let i = 0; i < 8; i++) out += rect(i * 110 - 20, 1060, 4, 340, 0, { fill: '#8a4a1a', opacity: 0.3 });
    out += rect(0, 1060, BG_W, 10, 0, { fill: '#ffffff', opacity: 0.5 });
    out += wallpaper(
      rand,
      ['teddy-bear', 'kite', 'balloon', 'puzzle-piece', 'game-die', 'yo-yo', 'wrapped-gift', 'crayon'],
      { opacity: 0.28 },
    );
    return out + vignette('#6a3a00', 0.25);
  },
};

/** The SVG of a background by name: "preloader" or an episode number 1 to 10. */
export function backgroundSvg(name) {
  // Accepts the number 3 as well as the text '3'.
  const key = String(name);
  const scene = SCENES[key];
  if (!scene) throw new Error(`no background ${name}`);
  // A fresh generator for each call: seed 1000 for the loading picture and 1001 to 1010 for the
  // episodes. Each picture therefore has its own scatter and does not depend on which others were
  // built before it.
  const rand = seeded(1000 + (key === 'preloader' ? 0 : Number(key)));
  return doc(BG_W, BG_H, scene(rand));
}

/**
 * Each name here needs a scene of the same key, or `backgroundSvg` throws; a new episode means
 * changing both.
 */
export const BACKGROUND_NAMES = ['preloader', ...Array.from({ length: 10 }, (_, i) => String(i + 1))];
