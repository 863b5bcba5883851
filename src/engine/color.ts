/** An RGB colour with 0..255 channels; opacity is kept apart on the node. */
export interface Color {
  r: number;
  g: number;
  b: number;
}

/**
 * Shared by all importers, hence frozen; copy it, as `toColor` does, to get a colour that can be
 * changed.
 */
export const WHITE: Readonly<Color> = Object.freeze({ r: 255, g: 255, b: 255 });
export const BLACK: Readonly<Color> = Object.freeze({ r: 0, g: 0, b: 0 });

export function color(r: number, g: number, b: number): Color {
  return { r, g, b };
}

export type ColorLike = Color | string | number;

/** Accepts a colour object, "#rrggbb", "#rgb", "rrggbb" or 0xrrggbb. Unreadable text gives white. */
export function toColor(value: ColorLike): Color {
  if (typeof value === 'number') {
    // Bits above the lowest 24 are ignored: 0x12ff8000 gives 255, 128, 0.
    return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
  }
  if (typeof value === 'string') {
    let hex = value.trim().replace(/^#/, '');
    // A fourth digit is dropped and the others doubled: "#f80c" becomes "ff8800".
    if (hex.length === 3 || hex.length === 4) {
      hex = hex
        .slice(0, 3)
        .split('')
        .map((c) => c + c)
        .join('');
    }
    if (/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) {
      const n = Number.parseInt(hex.slice(0, 6), 16);
      return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
    }
    // A fresh copy, so the caller may change the result.
    return { ...WHITE };
  }
  return { r: value.r, g: value.g, b: value.b };
}

export function colorToNumber(c: Color): number {
  // Clamping first keeps an oversized channel from spilling into its neighbour: red 0, green 300,
  // blue 0 packs to 0x00ff00.
  return ((clampByte(c.r) << 16) | (clampByte(c.g) << 8) | clampByte(c.b)) >>> 0;
}

export function colorToHex(c: Color): string {
  // Padding restores leading zeros: pure blue is "ff" in base 16 and becomes "#0000ff".
  return `#${colorToNumber(c).toString(16).padStart(6, '0')}`;
}

export function colorsEqual(a: Color, b: Color): boolean {
  return a.r === b.r && a.g === b.g && a.b === b.b;
}

export function clampByte(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}
