import type { ThemeName } from './ThemeName';
import { argb } from './argb';

export interface AccentSwatch {
  name: ThemeName;
  color: string;
}

/**
 * The accent swatches of Settings, in the order shown. The green swatch has a colour of its own,
 * darker than the green theme's accent (0xFF95D804); the two are not meant to match.
 */
export const accentSwatches: readonly AccentSwatch[] = [
  { name: 'redTheme', color: argb(0xffeb2d4d) },
  { name: 'roseTheme', color: argb(0xffe8306e) },
  { name: 'greenTheme', color: argb(0xff52a618) },
];
