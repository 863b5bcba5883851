/*
 * Checks the fit of the 580 x 910 design into a window as pure arithmetic, with no canvas or page
 * involved. Policy choice is tested by itself; the later cases name their policy outright, so a
 * failure there points at computeResolution or the point conversions that read its result.
 */
import { describe, expect, it } from 'vitest';
import { canvasToDesign, chooseResolutionPolicy, computeResolution, designToCanvas } from './resolution';

describe('policy choice', () => {
  // The design's proportions are 580 / 910, about 0.637. 1200 x 1600 gives 0.75 and so fixed
  // height, while 580 x 910 ties and falls to fixed width because the comparison is strict.
  it.each([
    [1080, 1920, false, 'fixedWidth'],
    [1200, 1600, false, 'fixedHeight'],
    [580, 910, false, 'fixedWidth'],
    [1920, 1080, true, 'showAll'],
    [390, 844, false, 'fixedWidth'],
  ])('%i x %i (show-all %s) gives %s', (w, h, showAll, policy) => {
    expect(chooseResolutionPolicy(w, h, showAll)).toBe(policy);
  });
});

describe('resolution', () => {
  it('fixed width keeps 580 units across and lets the height follow', () => {
    const r = computeResolution({
      frameWidth: 1080,
      frameHeight: 1920,
      devicePixelRatio: 1,
      policy: 'fixedWidth',
      retina: true,
    });
    expect(r.scale).toBeCloseTo(1080 / 580);
    expect(r.winSize.width).toBe(580);
    expect(r.winSize.height).toBeCloseTo(1920 / (1080 / 580));
    expect(r.canvasSize).toEqual({ width: 1080, height: 1920 });
  });

  it('fixed height keeps 910 units high and widens the window', () => {
    const r = computeResolution({
      frameWidth: 1200,
      frameHeight: 1600,
      devicePixelRatio: 1,
      policy: 'fixedHeight',
      retina: false,
    });
    expect(r.winSize.height).toBe(910);
    // The scale is 1600 / 910, about 1.758, so 1200 CSS pixels show about 682.5 units.
    expect(r.winSize.width).toBeCloseTo(1200 / (1600 / 910));
  });

  it('show-all fits the design and centres the canvas', () => {
    const r = computeResolution({
      frameWidth: 1920,
      frameHeight: 910,
      devicePixelRatio: 1,
      policy: 'showAll',
      retina: false,
    });
    // The smaller of 1920 / 580 and 910 / 910 wins, leaving (1920 - 580) / 2 = 670 pixels on the
    // left.
    expect(r.scale).toBe(1);
    expect(r.winSize).toEqual({ width: 580, height: 910 });
    expect(r.canvasSize).toEqual({ width: 580, height: 910 });
    expect(r.containerPadding).toEqual({ left: 670, top: 0 });
  });

  // At 390 wide the scale is about 0.672, so the cap 2 / scale is about 2.97: it trims a ratio of
  // 3 but not 2. At 2560 the cap falls to about 0.45 and is raised to 1.
  it.each([
    // dpr, retina, frame -> pixel ratio
    { dpr: 3, retina: true, w: 390, h: 844, ratio: 2 / (390 / 580) },
    { dpr: 2, retina: true, w: 390, h: 844, ratio: 2 },
    { dpr: 3, retina: false, w: 390, h: 844, ratio: 1 },
    { dpr: 1, retina: true, w: 390, h: 844, ratio: 1 },
    // A big desktop window never drops below one pixel per CSS pixel.
    { dpr: 2, retina: true, w: 2560, h: 1440, ratio: 1 },
  ])('retina at ratio $dpr (on: $retina) draws at $ratio', ({ dpr, retina, w, h, ratio }) => {
    const r = computeResolution({
      frameWidth: w,
      frameHeight: h,
      devicePixelRatio: dpr,
      policy: 'fixedWidth',
      retina,
    });
    expect(r.pixelRatio).toBeCloseTo(ratio);
    // The frame size is the bound when the ratio is held at 1, since the buffer may then exceed
    // twice the design units.
    expect(r.bufferSize.width).toBeLessThanOrEqual(Math.max(w, Math.round(r.winSize.width * 2)));
    expect(r.bufferSize.height).toBeLessThanOrEqual(Math.max(h, Math.round(r.winSize.height * 2) + 1));
  });

  it('converts canvas pixels to y-up design units and back', () => {
    const r = computeResolution({
      frameWidth: 290,
      frameHeight: 600,
      devicePixelRatio: 1,
      policy: 'fixedWidth',
      retina: false,
    });
    // Top-left of the canvas is the top-left of the window in design units.
    const topLeft = canvasToDesign(r, 0, 0);
    expect(topLeft.x).toBeCloseTo(0);
    // The scale is 290 / 580 = 0.5, so 600 pixels span 1200 units.
    expect(topLeft.y).toBeCloseTo(1200);
    const p = canvasToDesign(r, 145, 600);
    expect(p.x).toBeCloseTo(290);
    expect(p.y).toBeCloseTo(0);
    const back = designToCanvas(r, { x: 100, y: 300 });
    expect(back.x).toBeCloseTo(50);
    // Height is measured from the bottom: 600 - 300 * 0.5 = 450.
    expect(back.y).toBeCloseTo(450);
  });
});
