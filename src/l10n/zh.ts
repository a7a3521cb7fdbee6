import type { AppStrings } from './AppStrings';
import { en } from './en';

/**
 * The Simplified Chinese catalogue. Only the home screen's tab labels are translated so far; every
 * other entry is the English one, so a translated text goes in as one more line below.
 */
export const zh: AppStrings = {
  ...en,
  home_tab_messages: '消息',
  home_tab_picking: '偶遇',
  home_tab_profile: '个人档案',
};
