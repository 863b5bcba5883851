// The alarm clocks: "alarm" rings in the out-of-time popup; "small-alarm" is the level timer's
// icon in the header, ticking calmly ("idle") and ringing red in the last seconds ("warning").
import { GOLD, SCHEMES } from '../../lib/palette.mjs';
import { circle, ellipse, f, linear, path, radial, rect } from '../../lib/svg.mjs';
import { part } from '../kit/draw.mjs';
import { rgba, white } from '../kit/rig.mjs';

const RED = SCHEMES.red;
const INK = '#5a1010';

/**
 * The clock's pictures at face radius R (the case is 1.2 R). `line` is the outline width.
 * Names get the prefix so both clocks could share a page.
 */
function clockParts(R, line, lineColor = '#ffffff') {
  const C = Math.ceil(R * 1.2 + line * 2 + 4);
  const S = C * 2;
  const caseG = linear([RED.light, RED.top, RED.bottom], { x1: 0.2, y1: 0, x2: 0.8, y2: 1 });
  const caseR = R * 1.2;
  let caseBody = `${circle(C, C, caseR + line, { fill: INK })}${circle(C, C, caseR, { fill: caseG.url })}`;
  // A glint along the upper left of the case: both ends lie about 0.89 of the case radius from the
  // centre, so it follows the rim from just inside.
  caseBody += path(
    `M${f(C - caseR * 0.72)},${f(C - caseR * 0.52)}A${f(caseR * 0.9)},${f(caseR * 0.9)} 0 0 1 ${f(C + caseR * 0.2)},${f(C - caseR * 0.86)}`,
    { fill: 'none', stroke: '#ffffff', strokeWidth: f(line * 1.1), strokeLinecap: 'round', opacity: 0.55 },
  );
  // feet
  const foot = (side) => {
    // side is -1 for the left foot and 1 for the right, which mirrors both the position and the
    // outward slant. The upper end falls inside the case circle, so the case must be drawn after
    // the feet to hide it.
    const x = C + side * R * 0.78;
    const y = C + R * 1.08;
    const d = `M${f(x - side * R * 0.1)},${f(y - R * 0.12)}L${f(x + side * R * 0.2)},${f(y + R * 0.3)}`;
    return (
      path(d, { fill: 'none', stroke: INK, strokeWidth: f(line * 3.4), strokeLinecap: 'round' }) +
      path(d, { fill: 'none', stroke: RED.bottom, strokeWidth: f(line * 1.6), strokeLinecap: 'round' })
    );
  };
  const W = S;
  // The feet reach below the square, so the picture grows at the bottom alone: 172 + 27 = 199 for
  // R 60. The clock's centre stays at C from the top and is no longer the picture's middle;
  // caseOffset, half the added height, records the difference.
  const H = S + Math.ceil(R * 0.45);
  const body = part(`case`, W, H, foot(-1) + foot(1) + caseBody, caseG.def);
  // face with ticks
  const faceG = radial(
    [
      ['#ffffff', 0],
      ['#ffffff', 0.7],
      ['#ffe9e4', 1],
    ],
    { cx: 0.45, cy: 0.4, r: 0.65 },
  );
  let ticks = '';
  for (let i = 0; i < 12; i++) {
    // Sine for x and minus cosine for y make tick 0 point up and run clockwise in a picture whose
    // y goes down. Every third tick (12, 3, 6 and 9 o'clock) starts at 0.72 R instead of 0.8 R, so
    // it is longer, and it is darker and thicker.
    const a = (i * 30 * Math.PI) / 180;
    const big = i % 3 === 0;
    const r0 = R * (big ? 0.72 : 0.8);
    const r1 = R * 0.9;
    ticks += path(
      `M${f(C + Math.sin(a) * r0)},${f(C - Math.cos(a) * r0)}L${f(C + Math.sin(a) * r1)},${f(C - Math.cos(a) * r1)}`,
      { stroke: big ? INK : '#c98b80', strokeWidth: f(line * (big ? 1.2 : 0.8)), strokeLinecap: 'round' },
    );
  }
  const face = part(
    'face',
    S,
    S,
    `${circle(C, C, R, { fill: faceG.url, stroke: '#e7b2a6', strokeWidth: f(line * 0.6) })}${ticks}`,
    faceG.def,
  );
  // hands drawn pointing up from the centre of their own square picture
  const hand = (name, len, width) => {
    // The pivot must be the exact middle of the picture, because the sprite is put on its bone
    // without an offset. The square therefore has the hand's length on both sides of the middle,
    // although the hand fills just the upper half. For length 27 and width 7.5 it is 69 wide,
    // pivot at 34.5 and tip at 7.5.
    const s = Math.ceil(len * 2 + width * 2);
    const c = s / 2;
    return part(
      name,
      s,
      s,
      path(`M${c},${f(c + width * 0.8)}L${c},${f(c - len)}`, {
        stroke: INK,
        strokeWidth: f(width),
        strokeLinecap: 'round',
      }),
    );
  };
  const bellG = linear([GOLD.light, GOLD.top, GOLD.bottom], { x1: 0, y1: 0, x2: 0.6, y2: 1 });
  // Half the width of the bell, so the picture is twice this wide: 45 + 10 = 55 gives 110 units
  // for R 60.
  const bw = Math.ceil(R * 0.75 + line * 2);
  const bh = Math.ceil(R * 0.62 + line * 2);
  // a dome, its foot at the bottom centre of the picture
  const bell = part(
    'bell',
    bw * 2,
    Math.ceil(bh + line * 1.5),
    path(`M${f(line)},${f(bh)}A${f(bw - line)},${f(bh - line)} 0 0 1 ${f(bw * 2 - line)},${f(bh)}Z`, {
      fill: bellG.url,
      stroke: '#8a4b00',
      strokeWidth: f(line),
      strokeLinejoin: 'round',
    }) +
      rect(line * 0.5, bh - line * 0.5, bw * 2 - line, line * 2, line, { fill: '#8a4b00' }) +
      ellipse(bw * 0.72, bh * 0.45, bw * 0.2, bh * 0.14, { fill: '#ffffff', opacity: 0.7 }),
    bellG.def,
  );
  // the striker: a stick whose foot is at the bottom centre, a ball on top
  const sh = Math.ceil(R * 0.62);
  // The stick starts on the picture's bottom edge, so raising the sprite by half its height in
  // clockRig puts the foot on the bone.
  const striker = part(
    'striker',
    Math.ceil(R * 0.5),
    sh,
    path(`M${f(R * 0.25)},${sh}V${f(R * 0.22)}`, {
      stroke: INK,
      strokeWidth: f(line * 1.1),
      strokeLinecap: 'round',
    }) +
      circle(R * 0.25, R * 0.2, R * 0.15, { fill: GOLD.top, stroke: '#8a4b00', strokeWidth: f(line * 0.8) }),
  );
  // Two curved strokes, the right one taller (0.68 R against 0.5 R), both bending to the right.
  // One picture serves both sides of the clock: clockRig mirrors it with scaleX -1 for the right.
  const lines = part(
    'ring-lines',
    Math.ceil(R * 0.5),
    Math.ceil(R * 0.9),
    [0, 1]
      .map((i) => {
        const x = R * 0.12 + i * R * 0.2;
        const h = R * (0.5 + i * 0.18);
        return path(
          `M${f(x)},${f(R * 0.45 - h / 2)}Q${f(x + R * 0.12)},${f(R * 0.45)} ${f(x)},${f(R * 0.45 + h / 2)}`,
          {
            fill: 'none',
            stroke: lineColor,
            strokeWidth: f(line * 1.2),
            strokeLinecap: 'round',
          },
        );
      })
      .join(''),
  );
  const cap = part(
    'cap',
    Math.ceil(R * 0.3),
    Math.ceil(R * 0.3),
    circle(R * 0.15, R * 0.15, R * 0.1, { fill: GOLD.top, stroke: INK, strokeWidth: f(line * 0.7) }),
  );
  // Both clocks use the same part names, which do not meet because buildBase makes a separate page
  // for each base. clockRig and placeClock look the pictures up by these names, so a rename has to
  // be made there too.
  return {
    parts: [
      body,
      face,
      hand('hand-h', R * 0.45, line * 1.5),
      hand('hand-m', R * 0.68, line * 1.15),
      bell,
      striker,
      lines,
      cap,
    ],
    caseOffset: (H - S) / 2,
  };
}

/** Bones and slots of a clock with face radius R; returns the bone names that move. */
function clockRig(rig, R) {
  // Two nested bones keep the movements apart: clock takes the scaling and the hop of the whole
  // figure, shake takes the ringing rotation. The ring lines hang on clock, so they follow its
  // scale but do not swing with the case.
  const clock = rig.bone('clock');
  const shake = rig.bone('shake', { parent: clock });
  // The foot of a bell lies about 1.12 R from the centre, inside the case's 1.2 R, so the case
  // drawn later covers it. The opposite rotations lean the two bells outwards.
  const bellL = rig.bone('bell-l', { parent: shake, x: -R * 0.72, y: R * 0.86, rotation: 36 });
  const bellR = rig.bone('bell-r', { parent: shake, x: R * 0.72, y: R * 0.86, rotation: -36 });
  const striker = rig.bone('striker-bone', { parent: shake, y: R * 1.12 });
  const linesL = rig.bone('lines-l', { parent: clock, x: -R * 1.5, y: R * 0.55, rotation: 12 });
  const linesR = rig.bone('lines-r', { parent: clock, x: R * 1.5, y: R * 0.55, rotation: -12, scaleX: -1 });
  // The hands are drawn pointing up, so 60 degrees for the hour and 0 for the minute show ten
  // o'clock.
  const hourB = rig.bone('hour', { parent: shake, rotation: 60 });
  const minuteB = rig.bone('minute', { parent: shake, rotation: 0 });
  // Transparent in the setup pose, so the lines stay unseen in an animation that has no colour
  // keys for them, such as the small clock's idle.
  rig.sprite('lines-l', linesL, { key: 'ring-lines', color: white(0) });
  rig.sprite('lines-r', linesR, { key: 'ring-lines', color: white(0) });
  // pictures stand on their bones: feet at the bone, so they turn about their feet
  rig.sprite('striker', striker, { y: rig.parts.striker.height / 2 });
  rig.sprite('bell-l', bellL, { key: 'bell', y: rig.parts.bell.height / 2 });
  rig.sprite('bell-r', bellR, { key: 'bell', y: rig.parts.bell.height / 2 });
  return { clock, shake, bellL, bellR, striker, linesL, linesR, hourB, minuteB };
}

/**
 * Call this after clockRig: it needs the bones from there, and slots are drawn in the order they
 * are added, so the case covers the feet of the bells and striker. The case goes down by
 * caseOffset to bring its circle, not its picture's middle, onto the shake bone. The cap comes
 * last to cover the hands' pivot.
 */
function placeClock(rig, geo, bones) {
  rig.sprite('case', bones.shake, { y: -geo.caseOffset });
  rig.sprite('face', bones.shake);
  rig.sprite('hand-h', bones.hourB);
  rig.sprite('hand-m', bones.minuteB);
  rig.sprite('cap', bones.shake);
}

/** Ringing: the clock shakes `n` times over `dur` from `t0`, bells and striker jiggling. */
function ring(anim, b, { t0 = 0, dur, n, angle, bell = 10, striker = 28, lines = true, end }) {
  // Swings peak in the middle of their step. With dur 0.72 and n 12 a step is 0.06, so the peaks
  // fall at 0.03, 0.09 and so on to 0.69, and the key at 0.72 brings everything back to rest.
  const step = dur / n;
  const shake = [[0, 0]];
  const bells = [[0, 0]];
  const strike = [[0, 0]];
  // A second zero key holds the rest until the ringing starts; without it the parts would drift
  // towards the first swing from time 0.
  if (t0 > 0) {
    shake.push([t0, 0]);
    bells.push([t0, 0]);
    strike.push([t0, 0]);
  }
  for (let i = 0; i < n; i++) {
    const s = i % 2 === 0 ? 1 : -1;
    // The last two swings have half the angle, so the ringing dies down instead of stopping dead.
    const fade = i >= n - 2 ? 0.5 : 1;
    shake.push([t0 + step * (i + 0.5), angle * s * fade, 'sine']);
    // The bells turn against the clock and the striker turns with it. As children of shake they
    // add to its angle: in the popup's first swing the clock is at 7, the bells at 7 - 12 = -5 and
    // the striker at 7 + 30 = 37 degrees.
    bells.push([t0 + step * (i + 0.5), -bell * s * fade, 'sine']);
    strike.push([t0 + step * (i + 0.5), striker * s * fade, 'sine']);
  }
  shake.push([t0 + dur, 0]);
  bells.push([t0 + dur, 0]);
  strike.push([t0 + dur, 0]);
  // Holds the rest until end. When end is left out the comparison with undefined is false, and
  // when it equals the end of the ringing there is nothing to hold, so no key is added in either
  // case.
  if (end > t0 + dur) {
    shake.push([end, 0]);
    bells.push([end, 0]);
    strike.push([end, 0]);
  }
  anim.rotate(b.shake, shake).rotate(b.bellL, bells).rotate(b.bellR, bells).rotate(b.striker, strike);
  if (lines) {
    // The lines fade in over the first fifth of the ringing and out over the last fifth: for 0.72
    // seconds they are full from 0.144 to 0.576.
    const show = [
      [0, white(0)],
      [t0, white(0), 'out'],
      [t0 + dur * 0.2, white(1)],
      [t0 + dur * 0.8, white(1), 'in'],
      [t0 + dur, white(0)],
    ];
    if (end > t0 + dur) show.push([end, white(0)]);
    const pulse = [[0, 1]];
    // Five keys a quarter of the ringing apart, going 0.9, 1.25, 0.9, 1.25, 0.9. They multiply the
    // bone's own scale, so the right hand lines stay mirrored.
    for (let i = 0; i <= 4; i++) pulse.push([t0 + (dur * i) / 4, i % 2 ? 1.25 : 0.9, 'sine']);
    pulse.push([end ?? t0 + dur, 1]);
    anim
      .color(
        'lines-l',
        show.map((k) => [...k]),
      )
      .color(
        'lines-r',
        show.map((k) => [...k]),
      )
      .scale(b.linesL, pulse)
      .scale(b.linesR, pulse);
  }
}

export function popupAlarm() {
  const R = 60;
  const geo = clockParts(R, 5, '#e2302a');
  return {
    base: 'alarm',
    parts: geo.parts,
    background: '#fff8e6',
    rig(rig) {
      const b = clockRig(rig, R);
      placeClock(rig, geo, b);
      const idle = rig.anim('idle');
      // A burst of ringing, then a breath of rest; loops seamlessly from the setup pose.
      ring(idle, b, { t0: 0, dur: 0.72, n: 12, angle: 7, bell: 12, striker: 30, end: 1.8 });
      // The clock stays slightly squashed while it rings, then stretches and settles. The last key
      // repeats the first, as in the other timelines here, and they end together at 1.8 so the
      // loop has no jump.
      idle.scale(b.clock, [
        [0, 1],
        [0.1, 1.05, 0.95, 'sine'],
        [0.62, 1.05, 0.95, 'sine'],
        [0.9, 0.96, 1.04, 'sine'],
        [1.15, 1, 'sine'],
        [1.8, 1],
      ]);
      // A small hop of 6 units right after the ringing stops at 0.72, landing at 1.0.
      idle.translate(b.clock, [
        [0, 0, 0],
        [0.72, 0, 0, 'out'],
        [0.86, 0, 6, 'in'],
        [1.0, 0, 0],
        [1.8, 0, 0],
      ]);
    },
  };
}

export function gameAlarm() {
  const R = 18;
  // The outline is thicker for its size than the popup clock's, 2.4 / 18 = 0.13 against 5 / 60 =
  // 0.08, which keeps it readable when small. The ring lines keep the default white, which shows
  // on the blue background.
  const geo = clockParts(R, 2.4);
  return {
    base: 'small-alarm',
    parts: geo.parts,
    background: '#3c78ec',
    rig(rig) {
      const b = clockRig(rig, R);
      placeClock(rig, geo, b);
      // Calm: one tick a second, a small nod and a beat of the hands' cap.
      rig
        .anim('idle')
        .rotate(b.shake, [
          [0, 0],
          [0.08, 5, 'sine'],
          [0.2, -3, 'sine'],
          [0.32, 0, 'sine'],
          [1, 0],
        ])
        .scale(b.clock, [
          [0, 1],
          [0.08, 1.08, 'sine'],
          [0.3, 1, 'sine'],
          [1, 1],
        ]);
      // Warning: fast ringing, the face flushing red, a throb.
      const warning = rig.anim('warning');
      // end equals dur, so there is no rest: eight swings fill the half second and the loop starts
      // again at once.
      ring(warning, b, { dur: 0.5, n: 8, angle: 12, bell: 14, striker: 34, end: 0.5 });
      // The throb and the flush peak together at 0.12 and are back at their first values at 0.5,
      // where the ringing ends too. The tint multiplies the nearly white face, so white(1) gives
      // back its own colours.
      warning
        .scale(b.clock, [
          [0, 1],
          [0.12, 1.14, 'sine'],
          [0.5, 1, 'sine'],
        ])
        .color('face', [
          [0, white(1)],
          [0.12, rgba('#ff8f86'), 'sine'],
          [0.5, white(1)],
        ]);
    },
  };
}
