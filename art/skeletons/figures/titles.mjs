// Titles with words in them, one set per locale (the generic set in English): "victory",
// "super", "gonka" (the race), "finish1" and "vizov" (the challenge). Letters come in one
// after another and, where a title stays, hop in a wave and catch the light now and then.
// Every title's origin is the middle of its word; entrances end on the setup pose, and the
// loops start from it, so a loop follows an entrance without a jump.
import { GOLD } from '../../lib/palette.mjs';
import { glyphAt, star } from '../../lib/shapes.mjs';
import { path, rect } from '../../lib/svg.mjs';
import { glow, part, sparkle } from '../kit/draw.mjs';
import { placeWord, wordExtent, wordParts } from '../kit/letters.mjs';
import { rgba, waveKeys, waveValue, white } from '../kit/rig.mjs';
import { GENERIC_LOCALE, titleWords } from '../words.mjs';

/**
 * Each maker below passes its own entry to wordParts, and the keys are not always the output
 * names: race is written as "gonka", finish as "finish1" and challenge as "vizov".
 */
const STYLES = {
  victory: {
    size: 96,
    maxWidth: 430,
    stroke: 7,
    shadow: 6,
    face: ['#fffbe0', '#ffd84a', '#ff9f0a'],
    edge: '#8a3c00',
    shade: '#4a1e00',
  },
  super: {
    size: 104,
    maxWidth: 420,
    stroke: 8,
    shadow: 7,
    face: ['#fff0fb', '#ff8fdc', '#e0249e'],
    edge: '#55107a',
    shade: '#2a0640',
  },
  race: {
    size: 96,
    maxWidth: 440,
    stroke: 7,
    shadow: 5,
    face: ['#fff6d0', '#ffc53d', '#ff6a12'],
    edge: '#0a2a6e',
    shade: '#031235',
  },
  finish: {
    size: 84,
    maxWidth: 330,
    stroke: 7,
    shadow: 5,
    face: ['#f6ffe0', '#a6ec3c', '#3fa60c'],
    edge: '#174a06',
    shade: '#0b2603',
  },
  challenge: {
    size: 84,
    maxWidth: 410,
    stroke: 7,
    shadow: 5,
    face: ['#fdf0ff', '#d9a0ff', '#8f3de6'],
    edge: '#33106a',
    shade: '#170536',
  },
};

/**
 * Null, and not just a missing value, selects the unprefixed name: (null, 'super') gives "super",
 * while ('xx', 'super') gives "xx-super".
 */
const baseName = (locale, base) => (locale === null ? base : `${locale}-${base}`);

/**
 * Letters hop one after another: each rises by `lift` and lands within `dur`, the next
 * `stagger` later, starting at `t0`. Keys go on the letters' inner bones; before and after
 * its hop a letter rests at its setup place.
 */
function hopWave(anim, letters, { t0, stagger, dur, lift, T }) {
  // Key times must rise, so the last landing, t0 + (n - 1) * stagger + dur, has to come before T.
  // With the victory idle's values and 7 letters that is 0.1 + 0.42 + 0.34 = 0.86 of 2.4 s. A
  // longer word needs a smaller stagger or a longer T.
  letters.forEach((l, i) => {
    const s = t0 + i * stagger;
    anim.translate(l.inner, [
      [0, 0, 0],
      [s, 0, 0, 'out'],
      [s + dur * 0.45, 0, lift, 'in'],
      [s + dur, 0, 0],
      [T, 0, 0],
    ]);
  });
}

/** The light runs over the letters: each letter's flash rises and falls in turn. */
function flashSweep(anim, letters, { t0, stagger, dur, peak, T }) {
  // The same limit holds here when T is given: the challenge idle starts at 0.9 with stagger 0.04
  // and dur 0.26, so 11 letters end at 1.56, inside its 1.6 s, and a twelfth would reach T itself.
  letters.forEach((l, i) => {
    const s = t0 + i * stagger;
    const keys = [
      [0, white(0)],
      [s, white(0), 'out'],
      [s + dur * 0.35, white(peak), 'in'],
      [s + dur, white(0)],
    ];
    // Loops pass T so that the track is closed at the loop's end; entrances leave it out, and
    // their track stops when the letter's flash has faded.
    if (T !== undefined) keys.push([T, white(0)]);
    anim.color(l.slotFlash, keys);
  });
}

/** Sparkles around a word that twinkle in turn; returns them for the entrance. */
function sparkles(rig, parent, spots) {
  // A spot is [x, y, phase, size], with size 1 when left out. The setup scale s0 is the twinkle's
  // value at this phase, so the rest pose equals the loop's first frame. The low end of 0.1 keeps
  // s0 above zero, which twinkle needs because it divides by it.
  return spots.map(([x, y, phase, size = 1], i) => {
    const s0 = waveValue(phase, 0.1, 1) * size;
    const b = rig.bone(`spark${i}`, { parent, x, y, scaleX: s0, scaleY: s0 });
    rig.sprite(`spark${i}`, b, { key: 'spark', blend: 'additive' });
    return { b, phase, s0, size };
  });
}

/**
 * Scale keys multiply the setup scale, so each wave value is divided by s0 and the first key comes
 * out as 1. For size 0.8 and a setup scale of 0.4, the wave from 0.08 to 0.8 becomes keys from 0.2
 * to 2. The range 0.1 to 1 has to match the one in sparkles, or the loop starts with a jump.
 */
function twinkle(anim, spots, T) {
  for (const s of spots) {
    anim.scale(
      s.b,
      waveKeys(T, s.phase, 0.1 * s.size, s.size, (t, v, c) => [t, v / s.s0, v / s.s0, c], 2),
    );
  }
}

/** Grows each sparkle in from nothing once the word has landed. */
function popSparkles(anim, spots, t0) {
  // The end value 1 stands for the setup size s0, which is where twinkle picks up. Each sparkle
  // starts 0.05 s after the one before, so five of them are done 0.45 s after t0.
  spots.forEach((s, i) => {
    anim.scale(s.b, [
      [0, 0],
      [t0 + i * 0.05, 0, 'backOut'],
      [t0 + i * 0.05 + 0.25, 1],
    ]);
  });
}

/**
 * The pictures are made at once, while the returned rig function runs later and needs the same `w`
 * to place the letters. Star and sparkle positions are worked out from the placed word's width, so
 * they follow words of different lengths.
 */
function victory(locale, word) {
  const w = wordParts('L', word, STYLES.victory);
  const parts = [
    ...w.parts,
    glow('glow', 64, '#ffe680', { core: 0.85, mid: 0.45 }),
    sparkle('spark', 34, '#ffffff', '#ffe066'),
    part('star', 56, 56, star(28, 29, 25, { scheme: GOLD })),
  ];
  return {
    base: baseName(locale, 'victory'),
    parts,
    background: '#2f3550',
    rig(rig, info) {
      const titleB = rig.bone('title');
      const glowB = rig.bone('glow-bone', { parent: titleB });
      // The alpha 0.75 is also the last key of the entrance's glow colour. The idle has no colour
      // track for the glow, so the two numbers must change together to avoid a jump.
      rig.sprite('glow', glowB, { scaleX: 8.5, scaleY: 3.2, blend: 'additive', color: white(0.75) });
      const word_ = placeWord(rig, info, 'L', w, titleB);
      const half = word_.width / 2;
      // A word 400 wide gives half = 200 and edge = 234, so the stars sit at x = -234 and 234, and
      // the first sparkle at x = -124.
      const edge = half + 34;
      const starL = rig.bone('star-l', { parent: titleB, x: -edge, y: 6, rotation: 14 });
      const starR = rig.bone('star-r', { parent: titleB, x: edge, y: 6, rotation: -14 });
      rig.sprite('star-l', starL, { key: 'star' });
      rig.sprite('star-r', starR, { key: 'star' });
      const spots = sparkles(rig, titleB, [
        [-half * 0.62, 58, 0.1],
        [half * 0.3, 64, 0.42, 0.8],
        [half * 0.78, -44, 0.7],
        [-half * 0.2, -56, 0.88, 0.7],
        [half * 0.05, 70, 0.25, 0.6],
      ]);
      const L = word_.letters;

      const show = rig.anim('victory_shining');
      show
        .scale(titleB, [
          [0, 0.2, 'out'],
          [0.25, 1.12, 'sine'],
          [0.42, 0.96, 'sine'],
          [0.56, 1],
        ])
        .scale(glowB, [
          [0, 0.3, 'out'],
          [0.5, 1],
        ])
        .color('glow', [
          [0, white(0)],
          [0.4, white(0.75)],
        ]);
      // Letter i waits 46 above its place at scale 0, drops 6 too low and settles. For i = 3 that
      // means a start at 0.205, the low point at 0.425 and rest at 0.545. The keys at s hold the
      // waiting pose; without them every letter would start moving at time 0.
      L.forEach((l, i) => {
        const s = 0.04 + i * 0.055;
        show
          .translate(l.bone, [
            [0, 0, 46],
            [s, 0, 46, 'out'],
            [s + 0.22, 0, -6, 'sine'],
            [s + 0.34, 0, 0],
          ])
          .scale(l.bone, [
            [0, 0],
            [s, 0, 'backOut'],
            [s + 0.3, 1],
          ]);
      });
      // This falls 0.025 s before the last letter comes to rest, whatever the word's length: with
      // 7 letters the stars start at 0.685 and the last letter rests at 0.71.
      const tStars = 0.3 + L.length * 0.055;
      // dir mirrors the spin. Rotation keys add to the setup lean, so the left star turns from 14
      // - 120 = -106 degrees to 14, and the right one from 106 to -14.
      for (const [b, dir] of [
        [starL, 1],
        [starR, -1],
      ]) {
        show
          .scale(b, [
            [0, 0],
            [tStars, 0, 'backOut'],
            [tStars + 0.3, 1],
          ])
          .rotate(b, [
            [0, -120 * dir],
            [tStars, -120 * dir, 'out'],
            [tStars + 0.3, 0],
          ]);
      }
      popSparkles(show, spots, tStars + 0.1);
      flashSweep(show, L, { t0: tStars + 0.05, stagger: 0.045, dur: 0.3, peak: 0.8 });

      // With up to 11 letters the hop wave is over by 1.14 s, before the flash sweep begins at
      // 1.2; longer words overlap the two.
      const T = 2.4;
      const idle = rig.anim('blinking_idle');
      hopWave(idle, L, { t0: 0.1, stagger: 0.07, dur: 0.34, lift: 9, T });
      flashSweep(idle, L, { t0: 1.2, stagger: 0.05, dur: 0.32, peak: 0.7, T });
      twinkle(idle, spots, T);
      idle.scale(
        glowB,
        waveKeys(T, 0, 1, 1.08, (t, v, c) => [t, v, v, c], 2),
      );
      // The sway begins and ends at 0, with its extremes at 0.6 s and 1.8 s, so the loop closes on
      // the lean that the entrance leaves.
      for (const [b, dir] of [
        [starL, 1],
        [starR, -1],
      ]) {
        idle
          .rotate(b, [
            [0, 0, 'sine'],
            [T / 4, 12 * dir, 'sine'],
            [(3 * T) / 4, -12 * dir, 'sine'],
            [T, 0],
          ])
          .scale(
            b,
            waveKeys(T, 0, 1, 1.1, (t, v, c) => [t, v, v, c], 2),
          );
      }
    },
  };
}

/**
 * This title does not stay: its one animation brings the word in, lets it hop and shrinks it to
 * nothing at 1.45 s, so there is no idle to match.
 */
function superTitle(locale, word) {
  const w = wordParts('L', word, STYLES.super);
  const parts = [
    ...w.parts,
    part('burst', 120, 120, `<path d="${starBurstPath(60, 60, 58, 40, 12)}" fill="#fff3a0"/>`),
    glow('glow', 64, '#ffb8ec', { core: 0.9, mid: 0.5 }),
    sparkle('spark', 34, '#ffffff', '#ffe066'),
  ];
  return {
    base: baseName(locale, 'super'),
    parts,
    background: '#3c78ec',
    rig(rig, info) {
      const titleB = rig.bone('title');
      const burstB = rig.bone('burst-bone', { parent: titleB });
      rig.sprite('glow', titleB, { scaleX: 7.5, scaleY: 3.4, blend: 'additive', color: white(0.7) });
      // The setup alpha is 0, so the burst shows only through the colour keys of the appear
      // animation.
      rig.sprite('burst', burstB, { scaleX: 3.2, scaleY: 1.9, color: rgba('#ffe066', 0), blend: 'additive' });
      const word_ = placeWord(rig, info, 'L', w, titleB);
      const L = word_.letters;
      const half = word_.width / 2;
      const fly = [];
      for (let i = 0; i < 8; i++) {
        const b = rig.bone(`fly${i}`, { parent: titleB });
        rig.sprite(`fly${i}`, b, { key: 'spark', hidden: true });
        fly.push(b);
      }
      const a = rig.anim('appear');
      // The second key with value 1, at 1.12, holds the size steady after the bounce. Without it
      // the title would swell slowly from 0.48 up to the 1.1 peak at 1.22 that comes before it
      // shrinks away.
      a.scale(titleB, [
        [0, 0.2, 'out'],
        [0.22, 1.18, 'sine'],
        [0.36, 0.96, 'sine'],
        [0.48, 1],
        [1.12, 1, 'sine'],
        [1.22, 1.1, 'backIn'],
        [1.45, 0],
      ])
        .rotate(titleB, [
          [0, -14, 'backOut'],
          [0.36, 0],
        ])
        .translate(titleB, [
          [0, 0, -30, 'out'],
          [0.36, 0, 0],
          [1.2, 0, 14],
        ])
        .scale(burstB, [
          [0, 0.3, 'out'],
          [0.5, 1.25],
        ])
        .rotate(burstB, [
          [0, 0],
          [0.6, 40],
        ])
        .color('burst', [
          [0, rgba('#ffe066', 1)],
          [0.15, rgba('#ffe066', 1), 'in'],
          [0.55, rgba('#ffe066', 0)],
        ]);
      // Even letters untwist from -30 degrees and odd ones from 30, so neighbours turn in opposite
      // directions.
      L.forEach((l, i) => {
        const s = 0.02 + i * 0.045;
        a.scale(l.bone, [
          [0, 0],
          [s, 0, 'backOut'],
          [s + 0.28, 1],
        ]).rotate(l.bone, [
          [0, i % 2 ? 30 : -30],
          [s, i % 2 ? 30 : -30, 'backOut'],
          [s + 0.28, 0],
        ]);
      });
      // T is the moment the title reaches scale 0. A word of 5 letters lands its last hop at 1.05,
      // before the title starts its exit at 1.12; with 13 letters the last landing would fall on T
      // itself. The hops move the inner bones, so they add to the letters' own entrance keys.
      hopWave(a, L, { t0: 0.55, stagger: 0.05, dur: 0.3, lift: 10, T: 1.45 });
      flashSweep(a, L, { t0: 0.5, stagger: 0.045, dur: 0.3, peak: 0.85 });
      fly.forEach((b, i) => {
        // The eight sparkles leave 45 degrees apart, shifted by 20 so that none flies exactly
        // level or upright. They move out on an ellipse as wide as the word needs: with half =
        // 200, rx is 260 and the first goes from about (73, 9) to (244, 31).
        const ang = ((i * 45 + 20) * Math.PI) / 180;
        const rx = half + 60;
        const ry = 90;
        a.attachment(`fly${i}`, [
          [0, null],
          [0.12, 'spark'],
          [0.8, null],
        ])
          .translate(b, [
            [0, Math.cos(ang) * rx * 0.3, Math.sin(ang) * ry * 0.3, 'out'],
            [0.8, Math.cos(ang) * rx, Math.sin(ang) * ry],
          ])
          .scale(b, [
            [0, 0.3],
            [0.12, 0.3, 'out'],
            [0.3, 1.2, 'in'],
            [0.8, 0],
          ]);
      });
    },
  };
}

/** A many-pointed burst with straight spikes. */
function starBurstPath(cx, cy, outer, inner, n) {
  let d = '';
  // Points alternate between the two radii, so n spikes take 2n points, and the quarter turn back
  // puts the first spike at the top. For (60, 60, 58, 40, 12) the points are 15 degrees apart and
  // start at (60, 2), then (70.35, 21.36).
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const ang = (Math.PI * i) / n - Math.PI / 2;
    d += `${i === 0 ? 'M' : 'L'}${(cx + r * Math.cos(ang)).toFixed(2)},${(cy + r * Math.sin(ang)).toFixed(2)}`;
  }
  return `${d}Z`;
}

function race(locale, word) {
  const w = wordParts('L', word, STYLES.race);
  const parts = [
    ...w.parts,
    part(
      'streak',
      120,
      14,
      `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffffff" stop-opacity="0"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.95"/></linearGradient></defs>${rect(2, 3, 116, 8, 4, { fill: 'url(#s)' })}`,
    ),
  ];
  return {
    base: baseName(locale, 'gonka'),
    parts,
    background: '#13214d',
    rig(rig, info) {
      const titleB = rig.bone('title');
      const streaks = [-26, 4, 30].map((y, i) => {
        const b = rig.bone(`streak${i}`, { parent: titleB, y });
        rig.sprite(`streak${i}`, b, { key: 'streak', hidden: true });
        return b;
      });
      const word_ = placeWord(rig, info, 'L', w, titleB);
      const L = word_.letters;
      const half = word_.width / 2;
      const a = rig.anim('appear');
      L.forEach((l, i) => {
        const s = i * 0.05;
        // Taking away l.x cancels the letter's own place, so all letters start from the same x of
        // -460: one resting at 150 is moved by -610. The start is out of step by 0.05 s per
        // letter.
        a.translate(l.bone, [
          [0, -460 - l.x, 0],
          [s, -460 - l.x, 0, 'backOut'],
          [s + 0.34, 0, 0],
        ])
          .rotate(l.bone, [
            [0, 16],
            [s + 0.2, 16, 'sine'],
            [s + 0.34, -6, 'sine'],
            [s + 0.46, 0],
          ])
          .scale(l.bone, [
            [0, 1.5, 0.85],
            [s + 0.18, 1.5, 0.85, 'out'],
            [s + 0.34, 1, 1],
          ]);
        // out of sight until its slide begins, wherever the window's edge is
        for (const slot of [l.slotEdge, l.slotFace]) {
          // 'stepped' keeps the alpha at 0 right up to s and then switches it to full, where a
          // plain key would fade the waiting letter in.
          a.color(slot, [
            [0, white(0), 'stepped'],
            [s, white(1)],
          ]);
        }
      });
      // This is when the last letter's rotation settles: 0.66 for 5 letters. The title's bump
      // peaks then and the streaks are gone. The third streak has a key at 0.5, so the word needs
      // at least two letters (end = 0.51) for its keys to stay in order.
      const end = (L.length - 1) * 0.05 + 0.46;
      a.scale(titleB, [
        [0, 1],
        [end - 0.1, 1, 'sine'],
        [end, 1.06, 'sine'],
        [end + 0.14, 1],
      ]);
      // The streaks trail the word's left edge. With half = 200 the first rushes from -500 to -270
      // and creeps on to -240, fading out before its picture is taken away at `end`.
      streaks.forEach((b, i) => {
        const s = 0.05 + i * 0.05;
        a.attachment(`streak${i}`, [
          [0, null],
          [s, 'streak'],
          [end, null],
        ])
          .translate(b, [
            [0, -half - 300, 0],
            [s, -half - 300, 0, 'out'],
            [s + 0.35, -half - 70 - i * 10, 0],
            [end, -half - 40, 0],
          ])
          .color(`streak${i}`, [
            [0, white(1)],
            [s + 0.3, white(1), 'in'],
            [end, white(0)],
          ]);
      });
    },
  };
}

/** A chequered flag on a pole, the pole's foot at the bottom left of the picture. */
function flagPicture() {
  const w = 96;
  const h = 132;
  // Five columns of 14 and four rows of 13 make a cloth of 70 by 52, from x = 14 to 84, which
  // leaves 12 at the right of the picture for the outline.
  const cols = 5;
  const rows = 4;
  const cw = 14;
  const chh = 13;
  const fx = 14;
  const fy = 8;
  // the cloth, wavy at its free end
  const cloth = `M${fx},${fy}C${fx + 30},${fy - 6} ${fx + 48},${fy + 8} ${fx + cols * cw},${fy + 2}V${fy + rows * chh + 2}C${fx + 48},${fy + rows * chh + 8} ${fx + 30},${fy + rows * chh - 6} ${fx},${fy + rows * chh}Z`;
  let squares = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // Each dark square starts 4 higher than its row and is 4 taller, so the top row still covers
      // the cloth where its edge waves above fy. The clip path cuts off what sticks out.
      if ((r + c) % 2 === 0)
        squares += rect(fx + c * cw, fy + r * chh - 4, cw, chh + 4, 0, { fill: '#1b1f2a' });
    }
  }
  // The order matters: the squares cover the inner half of the first outline, so the cloth is
  // outlined again over them. The pole then hides the cloth's straight edge, and the knob goes on
  // top of the pole.
  const body =
    `<clipPath id="fc"><path d="${cloth}"/></clipPath>` +
    path(cloth, { fill: '#ffffff', stroke: '#1b1f2a', strokeWidth: 5, strokeLinejoin: 'round' }) +
    `<g clip-path="url(#fc)">${squares}</g>` +
    path(cloth, { fill: 'none', stroke: '#1b1f2a', strokeWidth: 3, strokeLinejoin: 'round' }) +
    rect(6, 2, 10, h - 4, 5, { fill: '#5a2e10' }) +
    rect(8.5, 4, 5, h - 8, 2.5, { fill: '#f0a865' }) +
    `<circle cx="11" cy="6" r="6" fill="${GOLD.top}" stroke="${GOLD.outline}" stroke-width="2.5"/>`;
  // The foot is given in picture pixels, y down: x = 11 is the middle of the pole and y = 128 is
  // near its lower end. finish uses it as the point the flag turns on.
  return { ...part('flag', w, h, body), foot: { x: 11, y: h - 4 } };
}

function finish(locale, word) {
  const w = wordParts('L', word, STYLES.finish);
  const flag = flagPicture();
  const parts = [...w.parts, flag, sparkle('spark', 30, '#ffffff', '#e8ff9a')];
  return {
    base: baseName(locale, 'finish1'),
    parts,
    background: '#13214d',
    rig(rig, info) {
      const titleB = rig.bone('title');
      // The width is measured first because the flags' bones and sprites are made before placeWord
      // builds the letters.
      const { half } = wordExtent(info, 'L', w);
      // flags stand just outside the word, their feet below its baseline, leaning out
      const flags = [-1, 1].map((side) => {
        const b = rig.bone(`flag${side < 0 ? 'L' : 'R'}`, {
          parent: titleB,
          x: (half + 18) * side,
          y: -58,
          rotation: side * -18,
          scaleX: side < 0 ? -1 : 1,
        });
        // The inner bone carries the idle's waving, while the entrance swings the outer one, whose
        // setup already holds the lean and the mirroring of the left flag.
        const wave = rig.bone(`flag${side < 0 ? 'L' : 'R'}-w`, { parent: b });
        // The offset puts the pole's foot on the bone, so the flag swings about its foot and not
        // its middle: 96 / 2 - 11 = 37 across and 128 - 132 / 2 = 62 up.
        rig.sprite(`flag${side < 0 ? 'L' : 'R'}`, wave, {
          key: 'flag',
          x: flag.width / 2 - flag.foot.x,
          y: flag.foot.y - flag.height / 2,
        });
        return { b, wave, side };
      });
      const L = placeWord(rig, info, 'L', w, titleB).letters;
      const spots = sparkles(rig, titleB, [
        [-half * 0.5, 62, 0.2],
        [half * 0.6, 58, 0.6, 0.8],
        [0, -58, 0.85, 0.7],
      ]);
      const a = rig.anim('appear');
      for (const f of flags) {
        a.rotate(f.b, [
          [0, -100],
          [0.05, -100, 'backOut'],
          [0.5, 0],
        ]).scale(f.b, [
          [0, 0],
          [0.05, 0, 'out'],
          [0.25, 1],
        ]);
      }
      // Each letter falls from 110 above, is squashed wide as it lands at s + 0.2, stretches on a
      // small bounce of 12 and rests at s + 0.4. Face and edge carry the same colour keys so that
      // the two layers fade in together, and the waiting letter stays unseen.
      L.forEach((l, i) => {
        const s = 0.15 + i * 0.05;
        a.translate(l.bone, [
          [0, 0, 110],
          [s, 0, 110, 'in'],
          [s + 0.2, 0, 0, 'out'],
          [s + 0.3, 0, 12, 'in'],
          [s + 0.4, 0, 0],
        ])
          .scale(l.bone, [
            [0, 0.4],
            [s, 0.4, 'out'],
            [s + 0.2, 1.1, 0.88, 'sine'],
            [s + 0.3, 0.96, 1.05, 'sine'],
            [s + 0.4, 1],
          ])
          .color(l.slotFace, [
            [0, white(0)],
            [s, white(0)],
            [s + 0.08, white(1)],
          ])
          .color(l.slotEdge, [
            [0, white(0)],
            [s, white(0)],
            [s + 0.08, white(1)],
          ]);
      });
      // This is 0.05 s after the last letter rests: 0.85 against 0.8 for 6 letters. Sparkles and
      // flash start a little earlier, at 0.6 and 0.55, so they overlap the last bounce.
      const tEnd = 0.15 + L.length * 0.05 + 0.4;
      popSparkles(a, spots, tEnd - 0.25);
      flashSweep(a, L, { t0: tEnd - 0.3, stagger: 0.04, dur: 0.28, peak: 0.7 });

      const T = 1.6;
      const idle = rig.anim('idle');
      // The waving starts and ends at the setup pose. Narrowing the flag at both ends of the
      // swing, to 0.92 and 0.95, makes the stiff picture look like moving cloth.
      for (const f of flags) {
        idle
          .rotate(f.wave, [
            [0, 0, 'sine'],
            [T / 4, 8, 'sine'],
            [(3 * T) / 4, -6, 'sine'],
            [T, 0],
          ])
          .scale(f.wave, [
            [0, 1, 1, 'sine'],
            [T / 4, 0.92, 1.02, 'sine'],
            [T / 2, 1, 1, 'sine'],
            [(3 * T) / 4, 0.95, 1.01, 'sine'],
            [T, 1, 1],
          ]);
      }
      hopWave(idle, L, { t0: 0.1, stagger: 0.06, dur: 0.3, lift: 8, T });
      twinkle(idle, spots, T);
    },
  };
}

function challenge(locale, word) {
  const w = wordParts('L', word, STYLES.challenge);
  const parts = [
    ...w.parts,
    part('bolt', 64, 64, glyphAt('bolt', 32, 32, 58, { fill: '#ffe45a', outline: '#6a2c00', width: 3.5 })),
    glow('glow', 64, '#d9a0ff', { core: 0.9, mid: 0.45 }),
  ];
  return {
    base: baseName(locale, 'vizov'),
    parts,
    background: '#13214d',
    rig(rig, info) {
      const titleB = rig.bone('title');
      // Glow, letters and bolts all hang on this bone, so one short track on it jolts the whole
      // title while their own keys go on undisturbed.
      const shakeB = rig.bone('shake', { parent: titleB });
      const glowB = rig.bone('glow-bone', { parent: shakeB });
      rig.sprite('glow', glowB, { scaleX: 8, scaleY: 3, blend: 'additive', color: white(0.6) });
      const word_ = placeWord(rig, info, 'L', w, shakeB);
      const L = word_.letters;
      const half = word_.width / 2;
      // side mirrors place, lean and picture: the left bolt has a negative scaleX. The entrance
      // scales the outer bone and the idle flickers the inner one.
      const bolts = [-1, 1].map((side) => {
        const name = side < 0 ? 'bolt-l' : 'bolt-r';
        const b = rig.bone(name, { parent: shakeB, x: side * (half + 36), y: 4, rotation: side * -12 });
        const flick = rig.bone(`${name}-f`, { parent: b });
        rig.sprite(name, flick, { key: 'bolt', scaleX: side * 1.35, scaleY: 1.35 });
        return { b, flick, name };
      });
      const a = rig.anim('appear');
      L.forEach((l, i) => {
        const s = i * 0.04;
        // While a later letter waits, its scale already runs from 0 to 2.6, which goes unseen
        // because face and edge stay at alpha 0 until s. It then slams down to 0.9 and settles at
        // 1.
        a.scale(l.bone, [
          [0, 0],
          [s, 2.6, 'in'],
          [s + 0.16, 0.9, 'sine'],
          [s + 0.26, 1],
        ])
          .color(l.slotFace, [
            [0, white(0)],
            [s, white(0), 'out'],
            [s + 0.1, white(1)],
          ])
          .color(l.slotEdge, [
            [0, white(0)],
            [s, white(0), 'out'],
            [s + 0.1, white(1)],
          ]);
      });
      // This is when the last letter hits its smallest size, 0.32 for 5 letters. The jolt, the
      // glow and the bolts all wait for it, so the whole title seems to react to the impact.
      const land = (L.length - 1) * 0.04 + 0.16;
      a.translate(shakeB, [
        [0, 0, 0],
        [land, 0, 0],
        [land + 0.04, -6, 3],
        [land + 0.08, 5, -3],
        [land + 0.12, -3, 2],
        [land + 0.16, 0, 0],
      ])
        .scale(glowB, [
          [0, 0.2],
          [land, 0.2, 'out'],
          [land + 0.3, 1],
        ])
        .color('glow', [
          [0, white(0)],
          [land, white(0)],
          [land + 0.2, white(0.6)],
        ]);
      for (const b of bolts) {
        a.scale(b.b, [
          [0, 0],
          [land, 0, 'backOut'],
          [land + 0.25, 1],
        ]);
      }
      flashSweep(a, L, { t0: land + 0.1, stagger: 0.035, dur: 0.26, peak: 0.75 });

      const T = 1.6;
      const idle = rig.anim('idle');
      // The bolts take turns: one flickers from 0.2 to 0.5 s and the other from 0.7 to 1.0, both
      // resting at the setup pose for the remainder of the loop.
      for (const [k, b] of bolts.entries()) {
        const t0 = 0.2 + k * 0.5;
        idle
          .scale(b.flick, [
            [0, 1],
            [t0, 1, 'out'],
            [t0 + 0.06, 1.25],
            [t0 + 0.12, 0.95],
            [t0 + 0.18, 1.18],
            [t0 + 0.3, 1],
            [T, 1],
          ])
          .rotate(b.flick, [
            [0, 0],
            [t0, 0],
            [t0 + 0.06, 8],
            [t0 + 0.12, -6],
            [t0 + 0.18, 4],
            [t0 + 0.3, 0],
            [T, 0],
          ]);
      }
      hopWave(idle, L, { t0: 0.05, stagger: 0.05, dur: 0.28, lift: 7, T });
      flashSweep(idle, L, { t0: 0.9, stagger: 0.04, dur: 0.26, peak: 0.55, T });
      idle.scale(
        glowB,
        waveKeys(T, 0, 1, 1.1, (t, v, c) => [t, v, v, c], 1),
      );
    },
  };
}

/**
 * The keys must match those of titleWords, since they look up each word, and their order is the
 * order of the returned list. `super` is a reserved word, so that function has to carry another
 * name.
 */
const MAKERS = { victory, super: superTitle, race, finish, challenge };

/** The five titles of a locale; `generic` gives the unprefixed files (English words). */
export function titles(locale, { generic = false } = {}) {
  // `generic` drops the file prefix but does not change the language: the words still come from
  // `locale`, so the caller has to pass the English one along with it.
  const words = titleWords(locale);
  return Object.entries(MAKERS).map(([key, make]) => make(generic ? null : locale, words[key]));
}

/**
 * Nothing here uses this value; it is handed on so that importers can get it together with titles.
 */
export { GENERIC_LOCALE };
