import type { AppStrings } from './AppStrings';
import { en } from './en';

/**
 * The Simplified Chinese catalogue. Only the home screen's tab labels and the profile editor's own
 * texts are translated so far; every other entry is the English one, so a translated text goes in
 * as one more line below.
 */
export const zh: AppStrings = {
  ...en,
  home_tab_messages: '消息',
  home_tab_picking: '偶遇',
  home_tab_profile: '个人档案',
  user_greenMode_setInCriteria: '绿色模式的筛选请在 Pick Criteria 中设置',
  user_profileEdit_discard: '放弃',
  user_profileEdit_discardConfirm: '有未保存的修改，确定放弃吗？',
};
