import type { Point, Rect, Size } from './math';

/** How the design area is fitted into the window. */
export const ResolutionPolicy = {
  /** The whole design is shown, scaled to fit; bars fill the rest. */
  SHOW_ALL: 'showAll',
  /** The design width fills the window width; the visible height follows the window. */
  FIXED_WIDTH: 'fixedWidth',
  /** The design height fills the window height; the visible width follows the window. */
  FIXED_HEIGHT: 'fixedHeight',
} as const;
export type ResolutionPolicy = (typeof ResolutionPolicy)[keyof typeof ResolutionPolicy];

export const DESIGN_SIZE: Readonly<Size> = Object.freeze({ width: 580, height: 910 });

/**
 * Picks the policy for a frame: show-all when asked for (desktop pages), else fixed height for
 * frames wider than the design's proportions and fixed width for the rest.
 */
export function chooseResolutionPolicy(
  frameWidth: number,
  frameHeight: number,
  showAll = false,
  design: Size = DESIGN_SIZE,
): ResolutionPolicy {
  if (showAll) return ResolutionPolicy.SHOW_ALL;
  return frameWidth / frameHeight > design.width / design.height
    ? ResolutionPolicy.FIXED_HEIGHT
    : ResolutionPolicy.FIXED_WIDTH;
}

export interface ResolutionInput {
  /** The window (frame) size in CSS pixels. */
  frameWidth: number;
  frameHeight: number;
  devicePixelRatio: number;
  policy: ResolutionPolicy;
  retina: boolean;
  design?: Size;
}

export interface Resolution {
  policy: ResolutionPolicy;
  /** CSS pixels per design unit. */
  scale: number;
  /** The window in design units: what the screens lay themselves out in. */
  winSize: Size;
  /** Design point drawn at the lower-left corner of the viewport. */
  visibleOrigin: Point;
  /** CSS size of the canvas. */
  canvasSize: Size;
  /** Offset of the canvas inside the window (show-all centres it). */
  containerPadding: { left: number; top: number };
  /** Where the design area lies on the canvas, CSS pixels from the canvas's top left. */
  viewport: Rect;
  /** Canvas pixels per CSS pixel. */
  pixelRatio: number;
  /** The canvas's drawing-buffer size in pixels. */
  bufferSize: Size;
}

/**
 * The whole fit of the design into a window, as plain numbers. With retina on, the drawing
 * buffer follows the device pixel ratio, capped so that it never holds more than twice the
 * design units in each direction (phones with ratios of 3 would otherwise draw 9 times the pixels).
 */
export function computeResolution(input: ResolutionInput): Resolution {
  const design = input.design ?? DESIGN_SIZE;
  const fw = Math.max(1, input.frameWidth);
  const fh = Math.max(1, input.frameHeight);
  let scale: number;
  let winSize: Size;
  let canvasSize: Size;
  let containerPadding = { left: 0, top: 0 };
  switch (input.policy) {
    case ResolutionPolicy.SHOW_ALL: {
      scale = Math.min(fw / design.width, fh / design.height);
      winSize = { width: design.width, height: design.height };
      canvasSize = { width: design.width * scale, height: design.height * scale };
      containerPadding = {
        left: Math.round((fw - canvasSize.width) / 2),
        top: Math.round((fh - canvasSize.height) / 2),
      };
      break;
    }
    case ResolutionPolicy.FIXED_HEIGHT: {
      scale = fh / design.height;
      winSize = { width: fw / scale, height: design.height };
      canvasSize = { width: fw, height: fh };
      break;
    }
    default: {
      scale = fw / design.width;
      winSize = { width: design.width, height: fh / scale };
      canvasSize = { width: fw, height: fh };
    }
  }
  const dpr = input.devicePixelRatio > 0 ? input.devicePixelRatio : 1;
  const pixelRatio = input.retina && dpr > 1 ? Math.max(1, Math.min(dpr, 2 / scale)) : 1;
  return {
    policy: input.policy,
    scale,
    winSize,
    visibleOrigin: { x: 0, y: 0 },
    canvasSize,
    containerPadding,
    viewport: { x: 0, y: 0, width: winSize.width * scale, height: winSize.height * scale },
    pixelRatio,
    bufferSize: {
      width: Math.round(canvasSize.width * pixelRatio),
      height: Math.round(canvasSize.height * pixelRatio),
    },
  };
}

/** A point given in CSS pixels from the canvas's top left, in design units (y up). */
export function canvasToDesign(res: Resolution, cssX: number, cssY: number): Point {
  return {
    x: (cssX - res.viewport.x) / res.scale + res.visibleOrigin.x,
    y: (res.viewport.y + res.viewport.height - cssY) / res.scale + res.visibleOrigin.y,
  };
}

/** The reverse of canvasToDesign. */
export function designToCanvas(res: Resolution, p: Point): Point {
  return {
    x: (p.x - res.visibleOrigin.x) * res.scale + res.viewport.x,
    y: res.viewport.y + res.viewport.height - (p.y - res.visibleOrigin.y) * res.scale,
  };
}
