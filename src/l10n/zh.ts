import type { AppStrings } from './AppStrings';
import { en } from './en';

/**
 * The Simplified Chinese catalogue. Of the original entries only the home screen's tab labels are
 * translated so far; every other one is the English text, so a translation goes in as one more
 * line below. Texts the app added later come with their translation.
 */
export const zh: AppStrings = {
  ...en,
  chat_attachMedia: '添加照片或视频',
  chat_back: '返回',
  chat_close: '关闭',
  chat_error: '出了点问题，请稍后再试。',
  chat_jumpToNewest: '最新消息',
  chat_linksNotSent: '聊天中不能发送链接',
  chat_memberProfile: (name: string) => `查看${name}的资料`,
  chat_openPicture: '查看图片',
  chat_playVideo: '播放视频',
  chat_removeFile: '移除',
  chat_showLess: '收起',
  chat_showMore: '展开',
  chat_unreadCount: (count: number) => `${count} 条未读`,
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
