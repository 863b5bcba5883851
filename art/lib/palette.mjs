// The game's colours. Buttons come in a few glossy "candy" schemes; panels are warm cream.

/** Button schemes: light gloss, body top and bottom, the darker lip under it, the outline. */
export const SCHEMES = {
  green: { light: '#d6ff8a', top: '#9be83a', bottom: '#4db512', lip: '#2f8a0a', outline: '#22670a' },
  blue: { light: '#b6ecff', top: '#55c6ff', bottom: '#1a84e4', lip: '#0d5cb2', outline: '#0a4690' },
  orange: { light: '#fff0a0', top: '#ffc53d', bottom: '#ff8a12', lip: '#cc5600', outline: '#9c4200' },
  red: { light: '#ffc4b8', top: '#ff7563', bottom: '#e2302a', lip: '#a41c17', outline: '#7f1410' },
  purple: { light: '#f0c8ff', top: '#cc86ff', bottom: '#8a3ee0', lip: '#5c20a6', outline: '#461683' },
  yellow: { light: '#fffbd0', top: '#ffe45a', bottom: '#ffbd12', lip: '#d88a00', outline: '#9a5d00' },
  grey: { light: '#ffffff', top: '#e4e8ee', bottom: '#b7bfca', lip: '#8a94a3', outline: '#5d6776' },
  teal: { light: '#c6fff4', top: '#4fe0c8', bottom: '#14a99a', lip: '#0b7a70', outline: '#075a53' },
};

/** Cream panels of popups and plates. */
export const PANEL = {
  face: '#fff8e6',
  faceLow: '#fdebc4',
  rim: '#f6c879',
  rimDark: '#d9954a',
  outline: '#8f5424',
  shadow: '#5a2e10',
  inset: '#f3dcb0',
};

/** The blue of the game's bars (header, footer). */
export const BAR = {
  top: '#5d9cff',
  mid: '#3c78ec',
  bottom: '#2a5cd0',
  rim: '#8cc4ff',
  outline: '#16378a',
};

export const GOLD = {
  light: '#fff6a8',
  top: '#ffd84a',
  bottom: '#f5a300',
  rim: '#c27300',
  outline: '#7d4700',
};
export const SILVER = {
  light: '#ffffff',
  top: '#e6edf5',
  bottom: '#a9b6c6',
  rim: '#7c8899',
  outline: '#47505e',
};
export const BRONZE = {
  light: '#ffe0c0',
  top: '#f0a865',
  bottom: '#c06a2a',
  rim: '#8d4a18',
  outline: '#5a2c0a',
};

/** Text colours of the game (as the enumeration of colours names them). */
export const TEXT = {
  onPanel: '#d66942',
  brown: '#712301',
  brownStroke: '#87674a',
  greenStroke: '#55b508',
  orangeStroke: '#dd7803',
  blueStroke: '#067ed6',
  redStroke: '#a7221e',
  purpleStroke: '#a435b3',
};
