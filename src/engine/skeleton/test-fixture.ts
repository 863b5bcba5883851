// A small skeleton in the exported form, shared by the runtime's tests.
export const ATLAS = `
arm.png
size: 64,32
format: RGBA8888
filter: Linear,Linear
repeat: none
body
  rotate: false
  xy: 2, 2
  size: 20, 10
  orig: 24, 16
  offset: 1, 2
  index: -1
hand
  rotate: false
  xy: 30, 2
  size: 8, 8
  orig: 8, 8
  offset: 0, 0
  index: -1
`;

/**
 * Bones are listed parent first, the order Skeleton poses them in with one pass. In the setup pose
 * arm sits at (10, 0) turned 90 degrees, so hand, 20 along arm's own x axis, lands at (10, 20),
 * and its scaleX of 2 stretches the 8 x 8 picture upwards: 8 wide and 16 high in skeleton space.
 * The fist attachment draws the hand picture again, turned by 45 degrees. In wave, tick lies at
 * both ends: with a duration of 2 s, a loop passes two tick keys at track time 2, the last of one
 * pass and the first of the next.
 */
export const SKELETON = {
  skeleton: { hash: 'x', spine: '3.6.52', width: 40, height: 30 },
  bones: [
    { name: 'root' },
    { name: 'arm', parent: 'root', x: 10, y: 0, rotation: 90, length: 20 },
    { name: 'hand', parent: 'arm', x: 20, y: 0, scaleX: 2 },
  ],
  slots: [
    { name: 'body', bone: 'root', attachment: 'body' },
    { name: 'hand', bone: 'hand', attachment: 'hand', color: 'ff000080', blend: 'additive' },
  ],
  skins: {
    default: {
      body: { body: { x: 0, y: 0, width: 24, height: 16 } },
      hand: { hand: { width: 8, height: 8 }, fist: { path: 'hand', width: 8, height: 8, rotation: 45 } },
    },
  },
  events: { hit: { int: 3 }, tick: {} },
  animations: {
    wave: {
      bones: {
        arm: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 1, angle: 90, curve: 'stepped' },
            { time: 2, angle: 0 },
          ],
        },
      },
      events: [
        { time: 0, name: 'tick' },
        { time: 0.5, name: 'hit' },
        { time: 2, name: 'tick' },
      ],
    },
    // A loop that moves, rests from 0.4 s (an attachment key that changes nothing, one that does).
    rest: {
      bones: {
        arm: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 0.2, angle: 30 },
            { time: 0.4, angle: 0 },
            { time: 1, angle: 0 },
          ],
        },
      },
      slots: {
        hand: {
          attachment: [
            { time: 0, name: 'hand' },
            { time: 0.625, name: 'hand' },
            { time: 0.75, name: 'fist' },
          ],
        },
      },
    },
    grow: {
      bones: {
        hand: { scale: [{ time: 0 }, { time: 1, x: 3, y: 2 }], translate: [{ time: 0.5, x: 4, y: -2 }] },
      },
      slots: {
        hand: {
          color: [
            { time: 0, color: 'ffffffff' },
            { time: 1, color: '00000000' },
          ],
          attachment: [
            { time: 0.25, name: 'fist' },
            { time: 0.75, name: null },
          ],
        },
      },
    },
  },
};
