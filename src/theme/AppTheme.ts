import type { MD3Theme } from 'react-native-paper';

import type { ThemeName } from './ThemeName';

export type FontWeight = 'normal' | 'bold' | '300' | '500';

export interface TextStyling {
  color: string;
  fontSize: number;
  /** Absent where the variant leaves the weight to the text style's default. */
  fontWeight?: FontWeight;
}

/** The four text styles an accent variant sets. */
export interface TextStylesStyling {
  onAccent: TextStyling;
  strong: TextStyling;
  body: TextStyling;
  caption: TextStyling;
}

export interface RaisedButtonStyling {
  labelColor: string;
  labelSize: number;
  elevation: number;
}

export interface TextInputStyling {
  /** `underline`: a bottom border only, with `cornerRadius` on the top corners. */
  outline: 'standard' | 'none' | 'underline';
  cornerRadius?: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  /** Label, hint and helper texts of an input. */
  decorationColor?: string;
  decorationFontSize?: number;
  decorationFontWeight?: FontWeight;
}

/** Colours and component styles of a variant beyond Paper's colour scheme. */
export interface ThemeStyling {
  accent: string;
  /**
   * Text and icons drawn on a fill of the accent (`colors.primary`): the tab bar, the picking
   * bar, filled buttons, badges, sent bubbles.
   */
  onAccent: string;
  /**
   * The accent as a colour of text and icons on the theme's surfaces (text buttons, links, the
   * word mark, accent captions and icons): the accent itself where it reads at 4.5:1 on them, a
   * darker shade of it on light surfaces (a lighter one on dark) where it does not. The lime of
   * green light is 1.3:1 on white. The accent stays the colour of every fill.
   */
  accentText: string;
  /**
   * The same on the white panels that every mode draws (the splash, the deck's round buttons
   * and chips, the camera badge): in a dark variant the accent text is made for dark surfaces.
   */
  accentTextOnWhite: string;
  /** One or two, in the order the variant lists them. */
  secondAccents: readonly string[];
  neutrals: Readonly<{
    offWhite?: string;
    ivory?: string;
    white?: string;
    lightGrey?: string;
    darkGrey?: string;
    lightGreen?: string;
    black?: string;
  }>;
  /** None in a variant that keeps the base theme's text styles. */
  textStyles: TextStylesStyling | null;
  raisedButton: RaisedButtonStyling;
  textInput: TextInputStyling;
}

/**
 * A Paper theme of one accent variant. `dark` is the brightness of the base theme the variant
 * starts from, which Paper's components follow; `schemeIsDark` is the brightness of its colour
 * scheme, which screens choose their own light or dark styling by. Every accent's variants keep
 * the two equal; the default theme is light in both.
 */
export type AppTheme = MD3Theme & {
  schemeIsDark: boolean;
  /** The accent the theme was built for; none for the toolkit's default theme. */
  themeName: ThemeName | null;
  styling: ThemeStyling;
};

export interface ThemePair {
  light: AppTheme;
  dark: AppTheme;
}
