import type { AppStrings } from './AppStrings';
import { en } from './en';

/**
 * The Simplified Chinese catalogue. Of the original entries only the home screen's tab labels are
 * translated so far; every other one is the English text, so a translation goes in as one more
 * line below. Texts the app added later come with their translation.
 */
export const zh: AppStrings = {
  ...en,
  home_tab_messages: '消息',
  home_tab_picking: '偶遇',
  home_tab_profile: '个人档案',
  user_greenMode_setInCriteria: '绿色模式的筛选请在 Pick Criteria 中设置',
  user_profileEdit_discard: '放弃',
  user_profileEdit_discardConfirm: '有未保存的修改，确定放弃吗？',
  home_tab_picking_bell: (unread: number) => (unread > 0 ? `消息，${unread} 条未读` : '消息'),
  home_tab_picking_card: (name: string, age: string, gender: string) =>
    [name, age, gender].filter((part) => part !== '').join('，'),
  home_tab_picking_cardAge: (age: number) => `${age} 岁`,
  home_tab_picking_criteria: '择偶条件',
  home_tab_picking_pass: '跳过',
  home_tab_picking_pick: '心动',
  home_tab_picking_undo: '撤销',
  home_tab_picking_undoPass: '撤销跳过',
};
