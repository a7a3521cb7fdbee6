import { argb } from '../../theme/argb';

/** The Settings screen's own colours, chosen by the brightness of the theme's colour scheme. */
export interface SettingsStyling {
  barBackground: string;
  title: string;
  rowText: string;
  card: string;
  divider: string;
  /** Null where the language item takes the theme's accent text colour. */
  languageItem: string | null;
  menu: string;
  modeGroup: string;
  modeRaised: string;
  modeIconOn: string;
  modeIconOff: string;
  swatchRing: string;
  dialog: string;
  aboutVersion: string;
  aboutOwner: string;
}

const light: SettingsStyling = {
  barBackground: argb(0xffffffff),
  title: argb(0xff181113),
  rowText: argb(0xdd000000),
  card: argb(0xcceeeeee),
  divider: argb(0x0d000000),
  languageItem: null,
  menu: argb(0xffffffff),
  modeGroup: argb(0x0f000000),
  modeRaised: argb(0xffffffff),
  modeIconOn: argb(0xff181113),
  modeIconOff: argb(0xff9e9e9e),
  swatchRing: argb(0xdd000000),
  dialog: argb(0xffffffff),
  aboutVersion: argb(0xff424242),
  aboutOwner: argb(0xff9e9e9e),
};

/**
 * argb takes alpha first: in 0xb3ffffff the alpha is 0xb3 = 179, so the row text is white at about
 * 70 percent.
 */
const dark: SettingsStyling = {
  barBackground: argb(0xff110c0d),
  title: argb(0xffffffff),
  rowText: argb(0xb3ffffff),
  card: argb(0xff2d2527),
  divider: argb(0x0dffffff),
  languageItem: argb(0xfff8c91f),
  menu: argb(0xff2d2527),
  modeGroup: argb(0x14ffffff),
  modeRaised: argb(0xff42393b),
  modeIconOn: argb(0xffffffff),
  modeIconOff: argb(0x80ffffff),
  swatchRing: argb(0xffffffff),
  dialog: argb(0xff1f181a),
  aboutVersion: argb(0x3dffffff),
  aboutOwner: argb(0x1fffffff),
};

export function settingsStyling(schemeIsDark: boolean): SettingsStyling {
  return schemeIsDark ? dark : light;
}

/** Logout and account deletion, in both modes: what ends the member's session stands out. */
export const logoutRed = '#F44336';
