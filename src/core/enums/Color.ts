/*
 * Turns hexadecimal colour texts into constants whose channels can be read separately or packed
 * back into one number. The constructor parses the text once and stores the channels, and
 * `toNumber` rebuilds the number from those channels, not from the text. The constants are built
 * while the class is being evaluated, and the class is frozen after the last of them.
 */
import { Enum } from '../../framework/records';

/** An opaque colour of the palette, from a six-digit hexadecimal RGB text. */
export class Color extends Enum<string> {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a = 255;

  constructor(hex: string) {
    super(hex);
    // `slice(1)` drops the "#", whatever that character is, so the text must start with it. Six
    // digits are required: "#fff" would parse as 0x000fff and give r 0, g 15, b 255.
    const n = Number.parseInt(hex.slice(1), 16);
    // Each shift moves one byte to the bottom and the mask cuts off the rest: 0xd66942 gives 0xd6
    // = 214, 0x69 = 105 and 0x42 = 66.
    this.r = (n >> 16) & 0xff;
    this.g = (n >> 8) & 0xff;
    this.b = n & 0xff;
  }

  /** The colour as one number 0xRRGGBB. */
  toNumber(): number {
    return (this.r << 16) | (this.g << 8) | this.b;
  }

  static readonly TEXT = new Color('#d66942');
  static readonly GRAY_TEXT = new Color('#979ba3');
  static readonly DISABLED_TEXT = new Color('#e0dddd');
  static readonly BLUE_CHAR = new Color('#405a8b');
  static readonly BLACK = new Color('#000000');
  static readonly WHITE = new Color('#ffffff');
  static readonly BEIGE_STROKE = new Color('#dec4ac');
  static readonly WHITE_SHADOW = new Color('#443D37');
  static readonly BROWN = new Color('#712301');
  static readonly BROWN_STROKE = new Color('#87674a');
  static readonly BROWN_LIGHT = new Color('#926034');
  static readonly BROWN_DARK = new Color('#4a1f04');
  static readonly ORANGE = new Color('#ffba00');
  static readonly YELLOW_LIGHT = new Color('#fddc94');
  static readonly YELLOW_EXTRA_LIGHT = new Color('#fbdca7');
  static readonly ORANGE_MEDIUM = new Color('#ff6600');
  static readonly ORANGE_DARK = new Color('#f94700');
  static readonly ORANGE_STROKE = new Color('#dd7803');
  static readonly GREEN_STROKE = new Color('#55b508');
  static readonly GREEN_PRICE = new Color('#13af1e');
  static readonly RED_FONT = new Color('#e70a48');
  static readonly RED_STROKE = new Color('#a7221e');
  static readonly BLUE_FONT = new Color('#0653a2');
  static readonly BLUE_STROKE = new Color('#067ED6');
  static readonly TURQUOISE_STROKE = new Color('#1e9596');
  static readonly BLUE_BACKGROUND = new Color('#25a6ff');
  static readonly AZURE_BACKGROUND = new Color('#b5fffc');
  static readonly GUESSED_WORD = new Color('#17FF26');
  static readonly ROUND_BAR_STROKE = new Color('#2194e3');
  static readonly BLUE_LIGHT = new Color('#d9ddde');
  static readonly BLUE_EXTRA_LIGHT = new Color('#e8e8e8');
  static readonly BLUE_GREEN = new Color('#67d9d5');
  static readonly PURPLE_STROKE = new Color('#a435b3');

  /**
   * Must stay below the constants, since static parts run in textual order and a frozen class
   * accepts no new static field.
   */
  static {
    Object.freeze(Color);
  }
}
