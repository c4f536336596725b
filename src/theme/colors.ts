/** The app's identity colours, named once. */
export const colors = {
  brand: '#6B8AFD',
  brandArgb: 0xff6b8afd,
  diary: '#82C8A0',
  scoreGradientEnd: '#9B8BFB',
  grey: '#9E9E9E',
  lightGrey: '#E0E0E0',
  /** Input fields and the counselor's bubbles in the chat. */
  paleGrey: '#F5F5F5',
  white: '#FFFFFF',
  black: '#000000',
  kakao: '#FEE500',
  blueGrey: '#607D8B',
  blueGreyLight: '#CFD8DC',
  danger: '#E53935',
  // The mind-score bands and the crisis notice.
  scoreGreen: '#4CAF50',
  scoreOrange: '#FF9800',
  scoreRed: '#F44336',
  crisisBackground: '#FFEBEE',
  crisisBorder: '#EF9A9A',
  progressTrack: '#EEEEEE',
  /** The offline bar: white text on it reads at any size. */
  offline: '#37474F',
} as const;

/** A colour with an alpha in 0..1, as rgba text. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
