// The two colour palettes of the interface and the fixed design sizes.
// Printed receipts, labels and PDFs never use these: paper is always light.

export type Scheme = 'light' | 'dark';

export interface Palette {
  bg: string;
  card: string;
  raised: string;
  text: string;
  muted: string;
  border: string;
  primary: string;
  primaryText: string;
  outline: string;
  switchTrack: string;
  switchThumbOff: string;
  chip: string;
  danger: string;
  dangerBg: string;
  warnBg: string;
  warnText: string;
  successBg: string;
  successBorder: string;
  successText: string;
  ripple: string;
  scrim: string;
  star: string;
  inCart: string;
  cardQty: string;
  whatsapp: string;
  /** Chart series colours, in order; the seventh is a neutral grey shared by both palettes. */
  chart: readonly string[];
}

export const NAVY = '#1C2D4B';
export const OFF_WHITE = '#F2F1EC';

/** The one font family of all interface text. */
export const FONT = 'Poppins';
/** Least height of buttons and inputs, and the default side of icon buttons. */
export const TOUCH = 54;
/** Corner radius of chips and small tags. */
export const CHIP_RADIUS = 6;

const light: Palette = Object.freeze({
  bg: '#F3F5F8',
  card: '#FFFFFF',
  raised: '#EDF0F5',
  text: '#111827',
  muted: '#5A6474',
  border: '#D6DCE5',
  primary: NAVY,
  primaryText: '#FFFFFF',
  outline: '#D6DCE5',
  switchTrack: '#B4C0D8',
  switchThumbOff: '#FFFFFF',
  chip: '#E4E8EF',
  danger: '#B42318',
  dangerBg: '#FEE4E2',
  warnBg: '#FEF0C7',
  warnText: '#8A4B08',
  successBg: '#DCFCE7',
  successBorder: '#86EFAC',
  successText: '#166534',
  ripple: `${NAVY}1F`,
  scrim: '#0B1220AA',
  star: '#D97706',
  inCart: '#15803D',
  cardQty: '#000000',
  whatsapp: '#128C7E',
  chart: Object.freeze(['#2563EB', '#059669', '#D97706', '#DC2626', '#7C3AED', '#0891B2', '#9CA3AF']),
});

const dark: Palette = Object.freeze({
  bg: '#121212',
  card: '#1E1E1E',
  raised: '#2A2A2A',
  text: '#ECECEC',
  muted: '#A8A8A8',
  border: '#383838',
  primary: OFF_WHITE,
  primaryText: NAVY,
  outline: `${OFF_WHITE}59`,
  switchTrack: '#77766F',
  switchThumbOff: '#A8A8A8',
  chip: '#2E2E2E',
  danger: '#F97066',
  dangerBg: '#3A1A18',
  warnBg: '#3A2E10',
  warnText: '#FBBF24',
  successBg: '#16301F',
  successBorder: '#27603C',
  successText: '#86EFAC',
  ripple: `${OFF_WHITE}2E`,
  scrim: '#000000B3',
  star: '#FBBF24',
  inCart: '#4ADE80',
  cardQty: OFF_WHITE,
  whatsapp: '#25B3A1',
  chart: Object.freeze(['#60A5FA', '#34D399', '#FBBF24', '#F87171', '#A78BFA', '#22D3EE', '#9CA3AF']),
});

export const palettes: Readonly<Record<Scheme, Palette>> = Object.freeze({ light, dark });
