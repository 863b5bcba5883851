/** Outline colours of the labels, matched to what they sit on. */
export const Outline = {
  HEADER: '#23407e',
  BLUE: '#0d4c94',
  GREEN: '#2f6c12',
  PURPLE: '#5a2382',
  ORANGE: '#8a4a08',
  RED: '#8d1c1c',
  CHEST: '#6b3d10',
} as const;
