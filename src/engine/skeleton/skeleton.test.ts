/*
 * Tests the parts below the node: atlas and data parsing, curves, bone transforms, timeline
 * sampling and track events. Text and JSON become an atlas and skeleton data; a Skeleton holds the
 * pose and an AnimationState holds the tracks, both built from the same data. A pose is reached by
 * advancing the state, applying it to the skeleton and then updating the world transforms.
 * Listener tests need only the first of these steps, since events are reported while time
 * advances. Most tests share one fixture, whose "wave" lasts 2 s and "grow" 1 s.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseAtlas } from './atlas';
import { curvePercent, readCurve } from './curve';
import { parseSkeletonData } from './data';
import { Skeleton } from './skeleton';
import { type AnimationListener, AnimationState, type TrackEntry } from './state';
import { ATLAS, SKELETON } from './test-fixture';

/**
 * Takes the parser's reports about skipped features in tests that do not check them.
 */
const quiet = () => {};

/**
 * Builds everything anew for each test, because poses and tracks are changed in place.
 */
function setup() {
  const atlas = parseAtlas(ATLAS);
  const data = parseSkeletonData(SKELETON, quiet);
  const skeleton = new Skeleton(data);
  const state = new AnimationState(data);
  const lookup = (path: string) => atlas.regions.get(path);
  // The order matters: update moves the track times, apply writes the bones' local values, and
  // only then can world matrices be computed from them. With dt 0 it shows a changed set of tracks
  // without moving time.
  const pose = (dt = 0) => {
    state.update(dt);
    state.apply(skeleton);
    skeleton.updateWorldTransform();
  };
  return { atlas, data, skeleton, state, lookup, pose };
}

/** Records what a state reports, as short texts. */
function recorder(state: AnimationState): string[] {
  // Attach the recorder before setting an animation, since start is reported from within
  // setAnimation. Event lines carry the key's own time, not the track time, so they do not depend
  // on frame length.
  const log: string[] = [];
  const name = (e: TrackEntry) => `${e.trackIndex}:${e.animation.name}`;
  state.addListener({
    start: (e) => log.push(`start ${name(e)}`),
    end: (e) => log.push(`end ${name(e)}`),
    complete: (e) => log.push(`complete ${name(e)}`),
    event: (_e, ev) => log.push(`${ev.data.name}@${ev.time}`),
  });
  return log;
}

describe('text atlas', () => {
  it('reads pages and regions with their trim data', () => {
    const atlas = parseAtlas(ATLAS);
    expect(atlas.pages).toEqual([{ file: 'arm.png', width: 64, height: 32 }]);
    expect(atlas.regions.get('body')).toMatchObject({
      x: 2,
      y: 2,
      width: 20,
      height: 10,
      originalWidth: 24,
      originalHeight: 16,
      offsetX: 1,
      offsetY: 2,
    });
    // toBe, because a region must point at the page object itself and not at an equal copy.
    expect(atlas.regions.get('body')?.page).toBe(atlas.pages[0]);
  });

  it('reads several pages and CRLF line ends; orig and offset default to the packed size and 0', () => {
    // The text opens with a blank line, and another blank line separates the pages. Region "one"
    // has no rotate line, and neither region gives orig or offset.
    const text =
      '\r\na.png\r\nsize: 8,8\r\none\r\n  xy: 0, 0\r\n  size: 4, 4\r\n\r\nb.png\r\nsize: 16,16\r\ntwo\r\n  rotate: false\r\n  xy: 1, 2\r\n  size: 3, 5\r\n';
    const atlas = parseAtlas(text);
    expect(atlas.pages.map((p) => p.file)).toEqual(['a.png', 'b.png']);
    // Region "two" is packed as 3 x 5, so that becomes its original size as well.
    expect(atlas.regions.get('two')).toMatchObject({
      page: atlas.pages[1],
      originalWidth: 3,
      originalHeight: 5,
      offsetX: 0,
    });
  });

  it('reports and leaves out a rotated region, and throws on a region without xy', () => {
    const report = vi.fn();
    const atlas = parseAtlas(
      'p.png\nsize: 8,8\nr\n  rotate: true\n  xy: 0, 0\n  size: 2, 2\nok\n  xy: 2, 2\n  size: 2, 2\n',
      report,
    );
    // A rotated region is well formed but not supported, so it is reported and parsing goes on to
    // "ok". A region without xy has no place on its page, so that stops the parse.
    expect(atlas.regions.has('r')).toBe(false);
    expect(atlas.regions.has('ok')).toBe(true);
    expect(report).toHaveBeenCalledOnce();
    expect(() => parseAtlas('p.png\nbad\n  size: 2, 2\n')).toThrow(/lacks xy/);
  });
});

describe('skeleton data', () => {
  it('fills the defaults of bones, slots and attachments', () => {
    const data = parseSkeletonData(SKELETON, quiet);
    expect(data.bones[0]).toMatchObject({
      name: 'root',
      parent: null,
      x: 0,
      rotation: 0,
      scaleX: 1,
      scaleY: 1,
    });
    // Parents are resolved to the bone objects, so a chain can be followed without looking up
    // names.
    expect(data.bones[2].parent).toBe(data.bones[1]);
    expect(data.slots[0]).toMatchObject({
      color: { r: 1, g: 1, b: 1, a: 1 },
      blend: 'normal',
      attachment: 'body',
    });
    expect(data.slots[1].blend).toBe('additive');
    expect(data.slots[1].color.a).toBeCloseTo(128 / 255);
    // The attachment's name and its picture are separate: "fist" draws the region "hand", turned
    // by 45 degrees.
    expect(data.getAttachment(1, 'fist')).toMatchObject({
      name: 'fist',
      path: 'hand',
      rotation: 45,
      scaleX: 1,
    });
    expect(data.getAttachment(1, 'hand')?.path).toBe('hand');
  });

  it('takes an animation to last until its latest key, event keys included', () => {
    const data = parseSkeletonData(SKELETON, quiet);
    expect(data.findAnimation('wave')?.duration).toBe(2);
    expect(data.findAnimation('grow')?.duration).toBe(1);
    // The two "tick" keys end up with 0 and "hit" with 3. The list stays in time order.
    expect(data.findAnimation('wave')?.events.map((e) => [e.data.name, e.int])).toEqual([
      ['tick', 0],
      ['hit', 3],
      ['tick', 0],
    ]);
  });

  // These files contradict themselves, so parsing throws. Features that are merely not played are
  // reported and skipped instead, as the next test shows.
  it.each([
    ['an unknown parent', { bones: [{ name: 'a', parent: 'nope' }] }, /unknown parent/],
    [
      'a slot on an unknown bone',
      { bones: [{ name: 'a' }], slots: [{ name: 's', bone: 'b' }] },
      /unknown bone/,
    ],
    [
      'keys out of time order',
      {
        bones: [{ name: 'a' }],
        animations: { x: { bones: { a: { rotate: [{ time: 1 }, { time: 0.5 }] } } } },
      },
      /time order/,
    ],
    [
      'an undeclared event',
      { bones: [{ name: 'a' }], animations: { x: { events: [{ time: 0, name: 'boom' }] } } },
      /unknown event/,
    ],
  ])('throws on %s', (_what, json, message) => {
    expect(() => parseSkeletonData(json, quiet)).toThrow(message);
  });

  it('reports once and skips what it does not play', () => {
    const report = vi.fn();
    const data = parseSkeletonData(
      {
        bones: [{ name: 'a' }],
        slots: [{ name: 's', bone: 'a', blend: 'multiply' }],
        skins: { default: { s: { m1: { type: 'mesh' }, m2: { type: 'mesh' } } }, other: {} },
        animations: { x: { bones: { a: { shear: [{ time: 0 }] } }, drawOrder: [] } },
      },
      report,
    );
    // A mesh leaves no attachment behind, so looking it up gives null like a missing one.
    expect(data.getAttachment(0, 'm1')).toBeNull();
    expect(data.slots[0].blend).toBe('normal');
    const messages = report.mock.calls.map((c) => c[0] as string);
    // Two meshes give one message: reports are made per kind of feature, not per occurrence.
    expect(messages.filter((m) => m.includes('mesh'))).toHaveLength(1);
    expect(messages.some((m) => m.includes('shear'))).toBe(true);
    expect(messages.some((m) => m.includes('drawOrder'))).toBe(true);
    expect(messages.some((m) => m.includes('"other"'))).toBe(true);
  });

  it('reads the data from its JSON text too', () => {
    expect(parseSkeletonData(JSON.stringify(SKELETON), quiet).bones).toHaveLength(3);
  });
});

describe('curves', () => {
  // Each row gives the curve, the share of time between two keys and the share of the value change
  // expected there. With control points (0, 0) and (1, 1) the bezier is a straight line, so 0.5
  // gives 0.5. A stepped curve stays at 0 right up to the next key.
  it.each([
    ['linear', undefined, 0.3, 0.3],
    ['stepped', 'stepped', 0.99, 0],
    ['symmetric bezier', [0, 0, 1, 1], 0.5, 0.5],
    ['ease bezier', [0.25, 0.1, 0.25, 1], 0.5, 0.8024],
    ['ease-in bezier early', [0.42, 0, 1, 1], 0.25, 0.0935],
  ])('%s', (_name, curve, at, expected) => {
    expect(curvePercent(readCurve(curve), at)).toBeCloseTo(expected, 3);
  });

  // The control points lie outside 0..1 in y, yet the ends must be exact, hence toBe: a key's own
  // value has to come out without rounding.
  it('keeps a bezier at its end points', () => {
    const c = readCurve([0.9, -0.5, 0.1, 1.5]);
    expect(curvePercent(c, 0)).toBe(0);
    expect(curvePercent(c, 1)).toBe(1);
  });
});

describe('bone world transforms and bounds', () => {
  it('chains translation, counter-clockwise rotation and scale from the root', () => {
    const { skeleton } = setup();
    const hand = skeleton.findBone('hand')!;
    // The arm turns 90 degrees: the hand's x axis points up, doubled by its scale.
    expect(hand.world.tx).toBeCloseTo(10);
    expect(hand.world.ty).toBeCloseTo(20);
    // a and b are the x axis: 2 · cos 90 = 0 and 2 · sin 90 = 2. c is the y axis's x part, -sin 90
    // = -1.
    expect(hand.world.a).toBeCloseTo(0);
    expect(hand.world.b).toBeCloseTo(2);
    expect(hand.world.c).toBeCloseTo(-1);
  });

  it('measures the setup pose with trimmed pictures in their untrimmed places', () => {
    // Body: the left edge is -12 + 1 = -11 and the bottom is -8 + 2 = -6, so it reaches 9 and 4.
    // Hand: 8 wide and 16 tall after scaling, from 6 to 14 and from 12 to 28. Together they span
    // 25 x 34. Rounding to three decimals removes what the sine and cosine of 90 degrees leave
    // over.
    const { skeleton, lookup } = setup();
    const b = skeleton.getBounds(lookup)!;
    // Body: 24 x 16 centred at the origin, packed part 20 x 10 at offset (1, 2).
    // Hand: 8 x 8 at (10, 20), stretched along the world's y axis.
    expect([b.x, b.y, b.width, b.height].map((v) => Math.round(v * 1000) / 1000)).toEqual([-11, -6, 25, 34]);
  });

  it('follows the pose: hiding an attachment shrinks the bounds, none shown gives null', () => {
    const { skeleton, lookup } = setup();
    // Slot 1 is the hand; without it only the body's rectangle counts.
    skeleton.setAttachment(1, null);
    expect(skeleton.getBounds(lookup)).toEqual({ x: -11, y: -6, width: 20, height: 10 });
    skeleton.setAttachment(0, null);
    // Null keeps "nothing shown" apart from a rectangle of size 0; callers have to handle it.
    expect(skeleton.getBounds(lookup)).toBeNull();
  });
});

describe('timeline sampling', () => {
  // Keyed angles add to the setup angle: halfway to the key at 1 s it is 90 + 45 = 135. The
  // stepped key then holds 180 until the key at 2 s returns to 90.
  it.each([
    [0.5, 135],
    [1, 180],
    [1.5, 180],
    [2, 90],
    [3, 90],
  ])('rotate at %s s gives %s degrees (setup 90, stepped from 1 s, held after the end)', (time, rotation) => {
    const { state, skeleton, pose } = setup();
    state.setAnimation(0, 'wave', false);
    pose(time);
    expect(skeleton.findBone('arm')!.rotation).toBeCloseTo(rotation);
  });

  it('wraps a looping animation', () => {
    const { state, skeleton, pose } = setup();
    state.setAnimation(0, 'wave', true);
    // 2.5 s into a 2 s loop is 0.5 s of the second pass, the same pose as in the first row above.
    pose(2.5);
    expect(skeleton.findBone('arm')!.rotation).toBeCloseTo(135);
  });

  it('turns the short way between two keys', () => {
    const data = parseSkeletonData(
      {
        bones: [{ name: 'a', rotation: 10 }],
        animations: { t: { bones: { a: { rotate: [{ time: 0 }, { time: 1, angle: 350 }] } } } },
      },
      quiet,
    );
    const skeleton = new Skeleton(data);
    const state = new AnimationState(data);
    state.setAnimation(0, 't', false);
    state.update(0.5);
    state.apply(skeleton);
    // 350 degrees is 10 degrees clockwise of 0, so halfway is -5, and 10 - 5 = 5. Plain
    // interpolation would give 10 + 175 = 185.
    expect(skeleton.bones[0].rotation).toBeCloseTo(5);
  });

  // Each kind meets the setup pose differently. Scale multiplies it: at 0.1 s the key value is
  // 1.2, so 2 becomes 2.4. Translation adds to it: x goes from 20 to 24. Colour replaces it: alpha
  // is 0.9 at 0.1 s although the setup alpha is 128/255.
  it.each([
    [0.1, { scaleX: 2 * 1.2, scaleY: 1.1, x: 20, y: 0 }, 'hand', 0.9],
    [0.5, { scaleX: 4, scaleY: 1.5, x: 24, y: -2 }, 'fist', 0.5],
    [0.8, { scaleX: 2 * 2.6, scaleY: 1.8, x: 24, y: -2 }, null, 0.2],
  ])('scale, translate, colour and attachment at %s s', (time, bone, attachment, channel) => {
    const { state, skeleton, pose } = setup();
    state.setAnimation(0, 'grow', false);
    pose(time);
    const hand = skeleton.findBone('hand')!;
    expect(hand.scaleX).toBeCloseTo(bone.scaleX);
    expect(hand.scaleY).toBeCloseTo(bone.scaleY);
    expect(hand.x).toBeCloseTo(bone.x);
    expect(hand.y).toBeCloseTo(bone.y);
    const slot = skeleton.findSlot('hand')!;
    expect(slot.attachmentName).toBe(attachment);
    expect(slot.color.r).toBeCloseTo(channel);
    expect(slot.color.a).toBeCloseTo(channel);
  });

  // At half time the first curve stands near -0.087. Scale going from 1 to 0 is then 1 + 0.087 =
  // 1.087, and x going from 0 to -1 is 0.087. The last curve stands near 1.269, which times -1
  // degree gives -1.269. Clamping the curve to 0..1 would give 1, 0 and -1 instead.
  it.each([
    // Anticipation: the curve first runs below 0, so the value first moves away from its target.
    ['scale', [0.36, 0, 0.66, -0.56], (b: { scaleX: number }) => b.scaleX, 1.087],
    ['translate', [0.36, 0, 0.66, -0.56], (b: { x: number }) => b.x, 0.087],
    // Overshoot: past the target before settling on it.
    ['rotate', [0.3, 1.6, 0.6, 1.4], (b: { rotation: number }) => b.rotation, -1.269],
  ])('follows a %s curve that leaves 0..1 on its way', (kind, curve, read, expected) => {
    const to = kind === 'rotate' ? { angle: -1 } : kind === 'scale' ? { x: 0, y: 0 } : { x: -1, y: 0 };
    const data = parseSkeletonData(
      {
        bones: [{ name: 'a' }],
        animations: {
          t: {
            bones: {
              a: {
                [kind]: [
                  { time: 0, curve },
                  { time: 1, ...to },
                ],
              },
            },
          },
        },
      },
      quiet,
    );
    const skeleton = new Skeleton(data);
    const state = new AnimationState(data);
    state.setAnimation(0, 't', false);
    state.update(0.5);
    state.apply(skeleton);
    expect(read(skeleton.bones[0])).toBeCloseTo(expected, 2);
  });

  it('keeps slot colours within range under an overshooting curve', () => {
    const data = parseSkeletonData(
      {
        bones: [{ name: 'a' }],
        slots: [{ name: 's', bone: 'a' }],
        animations: {
          t: {
            slots: {
              s: { color: [{ time: 0, color: 'ffffff00', curve: [0.3, 1.6, 0.6, 1.4] }, { time: 1 }] },
            },
          },
        },
      },
      quiet,
    );
    const skeleton = new Skeleton(data);
    const state = new AnimationState(data);
    state.setAnimation(0, 't', false);
    state.update(0.5);
    state.apply(skeleton);
    // The curve is the overshooting one from the rotate row above, so alpha going from 0 to 1
    // would reach about 1.269. The limit applies to the colour, not to the curve, which other
    // timelines need unclamped.
    expect(skeleton.slots[0].color.a).toBe(1);
  });

  // The tracks touch different bones here, "wave" the arm and "grow" the hand, so both show at
  // once.
  it('layers tracks over the setup pose, and a cleared track gives its bones back', () => {
    const { state, skeleton, pose } = setup();
    state.setAnimation(0, 'wave', true);
    state.setAnimation(1, 'grow', false);
    pose(0.5);
    expect(skeleton.findBone('arm')!.rotation).toBeCloseTo(135);
    expect(skeleton.findBone('hand')!.scaleX).toBeCloseTo(4);
    state.clearTrack(1);
    // The state does not hold the skeleton, so clearing shows only after the next apply. What no
    // track drives any more then returns to the setup pose: scale 2, the "hand" picture and the
    // slot's own colour.
    pose(0);
    expect(skeleton.findBone('hand')!.scaleX).toBe(2);
    expect(skeleton.findSlot('hand')!.attachmentName).toBe('hand');
    expect(skeleton.findSlot('hand')!.color).toMatchObject({ r: 1, g: 0 });
  });
});

describe('tracks: events, loops and completion', () => {
  it('reports the keys of a pass in order, then one completion, then nothing', () => {
    const { state } = setup();
    const log = recorder(state);
    state.setAnimation(0, 'wave', false);
    // Twelve steps of 0.25 s make 3 s, a second past the end, where a finished track must stay
    // silent.
    for (let i = 0; i < 12; i++) state.update(0.25);
    expect(log).toEqual(['start 0:wave', 'tick@0', 'hit@0.5', 'tick@2', 'complete 0:wave']);
  });

  it('reports every key and completion once per loop, however the frames fall', () => {
    const { state } = setup();
    const log = recorder(state);
    state.setAnimation(0, 'wave', true);
    // 2 + 2 + 0.7 = 4.7 s: two whole passes and 0.7 s of a third, which reaches the keys at 0 and
    // 0.5. The key at 2 lies on the loop's end and has to come before that pass's completion,
    // neither lost nor doubled.
    state.update(2);
    state.update(2);
    state.update(0.7);
    expect(log).toEqual([
      'start 0:wave',
      'tick@0',
      'hit@0.5',
      'tick@2',
      'complete 0:wave',
      'tick@0',
      'hit@0.5',
      'tick@2',
      'complete 0:wave',
      'tick@0',
      'hit@0.5',
    ]);
  });

  it('counts one completion per loop of a fake clock at 60 frames per second', () => {
    const { state } = setup();
    const complete = vi.fn();
    state.addListener({ complete });
    state.setAnimation(0, 'grow', true);
    // 180 frames make 3 s, but a sum of 1/60 can end just short of it; the extra frame carries the
    // track past the third end.
    for (let i = 0; i < 60 * 3 + 1; i++) state.update(1 / 60);
    expect(complete).toHaveBeenCalledTimes(3);
  });

  it('does not replay thousands of loops after a long pause', () => {
    const { state } = setup();
    const complete = vi.fn();
    state.addListener({ complete });
    state.setAnimation(0, 'grow', true);
    // A million passes of a 1 s animation go by in one update, and listeners may hear at most 64
    // completions.
    state.update(1e6);
    expect(complete.mock.calls.length).toBeLessThanOrEqual(64);
  });

  it('ends the old entry when a track is replaced and drops what it passed afterwards', () => {
    const { state, skeleton } = setup();
    const log = recorder(state);
    const first = state.setAnimation(0, 'wave', true);
    const listener: AnimationListener = {
      // Replaces the track from inside a callback, while the state is still working through the
      // time that passed.
      complete: (e) => {
        if (e === first) state.setAnimation(0, 'grow', false);
      },
    };
    first.listener = listener;
    // 4.2 s covers two ends of "wave", but the first completion swaps the animation. The second
    // pass therefore reports nothing.
    state.update(4.2);
    state.apply(skeleton);
    expect(log).toEqual([
      'start 0:wave',
      'tick@0',
      'hit@0.5',
      'tick@2',
      'complete 0:wave',
      'end 0:wave',
      'start 0:grow',
    ]);
    // The new entry starts at its beginning in the same frame.
    expect(state.getCurrent(0)?.animation.name).toBe('grow');
    // The 2.2 s left over from the old entry are not handed on to the new one.
    expect(state.getCurrent(0)?.trackTime).toBe(0);
    expect(first.ended).toBe(true);
  });

  it('ends every track on clearTracks and refuses an unknown animation', () => {
    const { state } = setup();
    const log = recorder(state);
    state.setAnimation(0, 'wave', false);
    state.setAnimation(3, 'grow', true);
    state.clearTracks();
    // Tracks 1 and 2 were never set; the gap is skipped, and the ends come in track order.
    expect(log.slice(-2)).toEqual(['end 0:wave', 'end 3:grow']);
    // The state throws, and callers decide what to do about it: the node's playAnimation turns
    // this into a warning.
    expect(() => state.setAnimation(0, 'nope', false)).toThrow(/not found/);
  });

  it('scales time', () => {
    const { state } = setup();
    state.timeScale = 0.5;
    const entry = state.setAnimation(0, 'wave', false);
    state.update(1);
    // One second at half speed moves the track by 0.5 s.
    expect(entry.trackTime).toBe(0.5);
  });
});
