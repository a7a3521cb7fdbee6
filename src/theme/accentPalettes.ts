import type { TextStylesStyling, ThemeStyling } from './AppTheme';
import type { ThemeName } from './ThemeName';
import { argb } from './argb';

/** The colour scheme of a variant, as 0xAARRGGBB; surface and background share one colour. */
export interface SchemeColours {
  primary: number;
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  surface: number;
  onSurface: number;
}

/**
 * Paper colour roles the scheme does not name, each taken from the variant's own colours so that
 * nothing of Paper's stock purple palette shows through.
 */
export interface SchemeRoles {
  /** Filled fields, chips and tinted panels. */
  surfaceVariant: number;
  /** Icons, input labels, outlines. */
  onSurfaceVariant: number;
  /** Dividers. */
  outlineVariant: number;
}

export interface AccentVariant {
  /** Paper's standard theme the variant starts from. */
  base: 'light' | 'dark';
  schemeIsDark: boolean;
  scheme: SchemeColours;
  roles: SchemeRoles;
  /** The accent's shades for text are worked out from the built theme's surfaces. */
  styling: Omit<ThemeStyling, 'accentText' | 'accentTextOnWhite'>;
}

const lightScheme = {
  error: 0xffb00020,
  onError: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff000000,
};

// Every dark variant takes the dark base's surfaces and texts. The rose and green dark variants
// once kept the light scheme on the dark base, so screens that style themselves by the scheme drew
// their light styling while Dark was selected: a light screen under a dark choice.
const darkScheme = {
  error: 0xffcf6679,
  onError: 0xff000000,
  surface: 0xff121212,
  onSurface: 0xffffffff,
};

const midGrey = 0xff9e9e9e;
// Secondary texts (captions, chips, hints that are no input's decoration) on the light variants.
// The inputs' mid grey and the caption style's 54 % black are kept where those are drawn; as the
// colour of every quieter text they fell short of a 4.5:1 contrast on the tinted panels.
const quietGrey = 0xff666666;
const quietBlack = 0x99000000;

const darkRoles: SchemeRoles = {
  surfaceVariant: 0xff1e1e1e,
  onSurfaceVariant: midGrey,
  outlineVariant: 0xff1e1e1e,
};

const white = 0xffffffff;
// The red and rose accents keep the brand's white on them (about 4.2:1). White on the lime
// accent is 1.3:1, unreadable: on green, text and icons take a deep olive instead (11:1).
const onLime = 0xff1f2b00;

function textStylesOn(onAccent: number): TextStylesStyling {
  return {
    onAccent: { color: argb(onAccent), fontSize: 14 },
    strong: { color: argb(0xff000000), fontSize: 14 },
    body: { color: argb(0xff000000), fontSize: 14, fontWeight: 'normal' },
    caption: { color: argb(0x8a000000), fontSize: 12, fontWeight: '300' },
  };
}

const textStyles = textStylesOn(white);

const raisedButton = { labelColor: argb(white), labelSize: 18, elevation: 0.4 };

const underlinedInput = {
  outline: 'underline',
  fillColor: argb(0xffffffff),
  borderColor: argb(0xff000000),
  borderWidth: 1,
  cornerRadius: 4,
  decorationFontSize: 10,
  decorationFontWeight: '300',
} as const;

export const accentPalettes: Record<ThemeName, { light: AccentVariant; dark: AccentVariant }> = {
  redTheme: {
    light: {
      base: 'light',
      schemeIsDark: false,
      scheme: {
        primary: 0xffeb2d4d,
        onPrimary: 0xffffffff,
        secondary: 0xffeb2d4d,
        onSecondary: 0xff000000,
        ...lightScheme,
      },
      roles: {
        surfaceVariant: 0xfff8f8f2,
        onSurfaceVariant: quietGrey,
        outlineVariant: 0xffeeeeee,
      },
      styling: {
        accent: argb(0xffeb2d4d),
        onAccent: argb(white),
        secondAccents: [argb(0xffff6b8a), argb(0xfff03e6e)],
        neutrals: {
          offWhite: argb(0xfff8f8f2),
          white: argb(0xffffffff),
          lightGrey: argb(0xffeeeeee),
        },
        textStyles,
        raisedButton,
        textInput: { outline: 'none', cornerRadius: 16, decorationColor: argb(midGrey) },
      },
    },
    dark: {
      base: 'dark',
      schemeIsDark: true,
      scheme: {
        primary: 0xffeb2d4d,
        onPrimary: 0xff000000,
        secondary: 0xffeb2d4d,
        onSecondary: 0xff000000,
        ...darkScheme,
      },
      roles: darkRoles,
      styling: {
        accent: argb(0xffeb2d4d),
        onAccent: argb(white),
        secondAccents: [argb(0xffff6b8a), argb(0xfff13a6b)],
        neutrals: {
          offWhite: argb(0xfff8f8f2),
          darkGrey: argb(0xff1e1e1e),
          lightGrey: argb(0xffeeeeee),
          black: argb(0xff000000),
        },
        textStyles,
        raisedButton,
        textInput: { outline: 'standard', decorationColor: argb(midGrey) },
      },
    },
  },
  roseTheme: {
    light: {
      base: 'light',
      schemeIsDark: false,
      scheme: {
        primary: 0xfff12380,
        onPrimary: 0xffffffff,
        secondary: 0xffe8306e,
        onSecondary: 0xff000000,
        ...lightScheme,
      },
      roles: {
        surfaceVariant: 0xfff8f8f2,
        onSurfaceVariant: quietBlack,
        outlineVariant: 0xffeeeeee,
      },
      styling: {
        accent: argb(0xffe8306e),
        onAccent: argb(white),
        secondAccents: [argb(0xffd60563)],
        neutrals: {
          offWhite: argb(0xfff8f8f2),
          white: argb(0xffffffff),
          lightGrey: argb(0xffeeeeee),
        },
        textStyles,
        raisedButton,
        textInput: underlinedInput,
      },
    },
    dark: {
      base: 'dark',
      schemeIsDark: true,
      scheme: {
        primary: 0xfff60d75,
        onPrimary: 0xffffffff,
        secondary: 0xfff60d75,
        onSecondary: 0xff000000,
        ...darkScheme,
      },
      roles: darkRoles,
      styling: {
        accent: argb(0xfff60d75),
        onAccent: argb(white),
        secondAccents: [argb(0xff690331)],
        neutrals: {
          black: argb(0xff000000),
          darkGrey: argb(0xff1e1e1e),
          lightGrey: argb(0xffeeeeee),
          white: argb(0xffffffff),
        },
        textStyles,
        raisedButton,
        textInput: underlinedInput,
      },
    },
  },
  greenTheme: {
    light: {
      base: 'light',
      schemeIsDark: false,
      scheme: {
        primary: 0xffc1ee61,
        onPrimary: onLime,
        secondary: 0xff95d804,
        onSecondary: 0xff000000,
        ...lightScheme,
      },
      roles: {
        surfaceVariant: 0xfff4f4e9,
        onSurfaceVariant: quietBlack,
        outlineVariant: 0xffeeeeee,
      },
      styling: {
        accent: argb(0xff95d804),
        onAccent: argb(onLime),
        secondAccents: [argb(0xff71a407)],
        neutrals: { ivory: argb(0xfff4f4e9), white: argb(0xffffffff), lightGrey: argb(0xffeeeeee) },
        textStyles: textStylesOn(onLime),
        raisedButton: { ...raisedButton, labelColor: argb(onLime) },
        textInput: underlinedInput,
      },
    },
    dark: {
      base: 'dark',
      schemeIsDark: true,
      scheme: {
        primary: 0xffc1ee61,
        onPrimary: onLime,
        secondary: 0xff95d804,
        onSecondary: 0xff000000,
        ...darkScheme,
      },
      roles: darkRoles,
      styling: {
        accent: argb(0xff95d804),
        onAccent: argb(onLime),
        secondAccents: [argb(0xff71a407)],
        neutrals: { lightGreen: argb(0xffc1ee61), white: argb(0xffffffff) },
        textStyles: null,
        raisedButton: { labelColor: argb(0xff71a407), labelSize: 20, elevation: 0.4 },
        textInput: {
          outline: 'none',
          cornerRadius: 4,
          borderColor: argb(0x1f000000),
          borderWidth: 1,
          decorationFontSize: 10,
          decorationFontWeight: '500',
        },
      },
    },
  },
};
