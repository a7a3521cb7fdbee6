import type { ParamStringKey, PlainStringKey } from './AppStrings';
import { en } from './en';
import { zh } from './zh';

/** Texts the app added to the original 220, each translated in both catalogues. */
const addedKeys = [
  'user_greenMode_setInCriteria',
  'user_profileEdit_discard',
  'user_profileEdit_discardConfirm',
  'home_tab_picking_bell',
  'home_tab_picking_card',
  'home_tab_picking_cardAge',
  'home_tab_picking_criteria',
  'home_tab_picking_pass',
  'home_tab_picking_pick',
  'home_tab_picking_undo',
  'home_tab_picking_undoPass',
  'chat_attachMedia',
  'chat_back',
  'chat_close',
  'chat_error',
  'chat_jumpToNewest',
  'chat_linksNotSent',
  'chat_memberProfile',
  'chat_openPicture',
  'chat_playVideo',
  'chat_removeFile',
  'chat_showLess',
  'chat_showMore',
  'chat_unreadCount',
];
const addedBuilders: Partial<Record<ParamStringKey, number>> = {
  home_tab_picking_bell: 1,
  home_tab_picking_card: 3,
  home_tab_picking_cardAge: 1,
  chat_memberProfile: 1,
  chat_unreadCount: 1,
};

const allKeysOf = (catalogue: object) => Object.keys(catalogue).sort();
/** The original keys, without the added ones. */
const keysOf = (catalogue: object) =>
  allKeysOf(catalogue).filter((key) => !addedKeys.includes(key));

const prefixCounts: [string, RegExp, number][] = [
  ['action_', /^action_/, 8],
  ['app_', /^app_/, 2],
  ['auth_', /^auth_/, 23],
  ['chat_, chatList_, chatStatus_', /^chat(List|Status)?_/, 21],
  ['g_', /^g_/, 19],
  ['education_', /^education_/, 10],
  ['gender_', /^gender_/, 5],
  ['home_', /^home_/, 12],
  ['image_', /^image_/, 8],
  ['interest_', /^interest_/, 20],
  ['maritalStatus_', /^maritalStatus_/, 7],
  ['occupation_', /^occupation_/, 13],
  ['reportReason_, reportUser_', /^report(Reason|User)_/, 9],
  ['settings_', /^settings_/, 4],
  ['theme_', /^theme_/, 3],
  ['userStatus_', /^userStatus_/, 7],
  ['user_', /^user_/, 38],
];

const otherKeys = [
  'check_all',
  'createTime',
  'currency_symbol',
  'defaultSkuLabel',
  'details',
  'full_currency_symbol',
  'length_limit',
  'pick_noRecommendedUsers',
  'save_successfully',
  'search_criteria_update_success',
  'unkown',
];

const parameterisedKeys: ParamStringKey[] = [
  'action_blockUser_confirm',
  'action_unblockUser_confirm',
  'auth_signup_step2_subtitle',
  'chat_requestAccept',
  'chat_requestDeclined',
  'chat_requestReceived',
  'g_area_formatter',
  'g_price_formatter',
  'home_tab_picking_match_subtitle',
  'image_upload_maxAlert',
  'length_limit',
  'reportUser_target',
  'user_reportReceived',
  'user_wasBlockedAndMuted',
  'user_wasUnblocked',
];

describe('the English and Chinese catalogues', () => {
  test('hold the same 220 keys and the added ones', () => {
    expect(keysOf(en)).toHaveLength(220);
    expect(allKeysOf(en)).toEqual([...keysOf(en), ...addedKeys].sort());
    expect(allKeysOf(zh)).toEqual(allKeysOf(en));
  });

  test.each(prefixCounts)('hold %s keys in the number listed', (_group, pattern, count) => {
    expect(keysOf(en).filter((key) => pattern.test(key))).toHaveLength(count);
  });

  test('hold the eleven keys outside the prefixed groups', () => {
    const grouped = (key: string) => prefixCounts.some(([, pattern]) => pattern.test(key));
    expect(keysOf(en).filter((key) => !grouped(key))).toEqual(otherKeys);
  });

  test.each([
    ['en', en],
    ['zh', zh],
  ])('%s builds exactly the fifteen parameterised entries, each with its arguments', (_name, c) => {
    const builders = Object.entries(c).filter(
      ([key, entry]) => typeof entry === 'function' && !addedKeys.includes(key),
    );
    expect(builders.map(([key]) => key).sort()).toEqual([...parameterisedKeys].sort());
    expect(Object.fromEntries(builders.map(([key, entry]) => [key, entry.length]))).toEqual({
      ...Object.fromEntries(parameterisedKeys.map((key) => [key, 1])),
      length_limit: 2,
    });
  });

  test('differ only in the three home tab labels among the original keys', () => {
    const differing = keysOf(en).filter(
      (key) => en[key as PlainStringKey] !== zh[key as PlainStringKey],
    );
    expect(differing).toEqual(['home_tab_messages', 'home_tab_picking', 'home_tab_profile']);
  });

  test('translate every added text, and the added builders take their arguments', () => {
    const plainAdded = addedKeys.filter((key) => !(key in addedBuilders)) as PlainStringKey[];
    for (const key of plainAdded) expect(zh[key]).not.toBe(en[key]);
    for (const [key, arity] of Object.entries(addedBuilders)) {
      expect([en[key as ParamStringKey].length, zh[key as ParamStringKey].length]).toEqual([
        arity,
        arity,
      ]);
    }
  });

  test('translate every added text, and the added builders take their arguments', () => {
    const plainAdded = addedKeys.filter((key) => !(key in addedBuilders)) as PlainStringKey[];
    for (const key of plainAdded) expect(zh[key]).not.toBe(en[key]);
    for (const [key, arity] of Object.entries(addedBuilders)) {
      expect([en[key as ParamStringKey].length, zh[key as ParamStringKey].length]).toEqual([
        arity,
        arity,
      ]);
    }
    expect(zh.chat_unreadCount(3)).not.toBe(en.chat_unreadCount(3));
  });
});

describe('catalogue texts', () => {
  test.each<[PlainStringKey, string, string]>([
    ['g_ok', 'OK', 'OK'],
    ['g_no', 'NO', 'NO'],
    ['g_noResponse', 'request timeout', 'request timeout'],
    ['g_timer_formatter', 'yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm:ss'],
    ['home_tab_messages', 'Messages', '消息'],
    ['home_tab_picking', 'Picking', '偶遇'],
    ['home_tab_profile', 'Profile', '个人档案'],
    ['home_tabHome', 'Home', 'Home'],
    ['chat_tab_messages', 'Messages', 'Messages'],
    ['settings_title', 'Settings', 'Settings'],
    // double space inside
    [
      'auth_signup_displayName_hint',
      'User name display in  public',
      'User name display in  public',
    ],
    // trailing spaces
    ['auth_already_have_account', 'Already have an account? ', 'Already have an account? '],
    ['auth_forget_password', 'Forgot Password? ', 'Forgot Password? '],
    ['image_delete_error', 'Image Delete Error ', 'Image Delete Error '],
    ['image_sort_failed', 'Image Sort Failed', 'Image Sort Failed'],
    ['image_upload_cancelled', 'Image Upload Cancelled ', 'Image Upload Cancelled '],
    [
      'pick_noRecommendedUsers',
      'There is no recommended users,Please refresh ',
      'There is no recommended users,Please refresh ',
    ],
    // embedded double quotes and a trailing space
    [
      'app_systemError',
      'Network delayed or other problems,please tap "yes" to restart app ',
      'Network delayed or other problems,please tap "yes" to restart app ',
    ],
    ['auth_donot_have_account', "Don't have an account?", "Don't have an account?"],
    // the system's own spellings
    [
      'auth_continute_to_reset_password',
      'Continute to Reset Password',
      'Continute to Reset Password',
    ],
    ['user_addPhotos_subtitle', 'Showyour lifestyle', 'Showyour lifestyle'],
    ['unkown', 'Unkown', 'Unkown'],
    ['theme_oragenTheme', 'Orange', 'Orange'],
    ['reportReason_harassmen', 'Sexual Harassment & Vulgarity', 'Sexual Harassment & Vulgarity'],
    ['home_tab_picking_error', 'Swipping too fast', 'Swipping too fast'],
    [
      'home_tab_picking_demoDataTips',
      "Demo data. He haven't set interests yet.",
      "Demo data. He haven't set interests yet.",
    ],
    ['user_section_pickCritertia', 'PICK CRITERIA', 'PICK CRITERIA'],
    ['auth_login_timeout', 'Login timeout,Please try later', 'Login timeout,Please try later'],
    ['chatStatus_pending', 'Request', 'Request'],
    ['chatStatus_senderRejected', 'Rejected', 'Rejected'],
    ['user_housingArea', 'Housing (m²)', 'Housing (m²)'],
    ['user_measurements', 'Measurements (B/W/H in cm)', 'Measurements (B/W/H in cm)'],
    ['education_bachelor', "Bachelor's Degree", "Bachelor's Degree"],
    ['interest_math', 'Mathematics', 'Mathematics'],
    ['maritalStatus_virginSingle', 'Virgin Single', 'Virgin Single'],
    ['userStatus_suspended14d', 'Suspended 14 day', 'Suspended 14 day'],
    ['full_currency_symbol', 'USD $', 'USD $'],
    [
      'reportUser_additionalDetails',
      'Additional Details (Optional):',
      'Additional Details (Optional):',
    ],
  ])('%s reads %j in English and %j in Chinese', (key, english, chinese) => {
    expect(en[key]).toBe(english);
    expect(zh[key]).toBe(chinese);
  });

  test.each([
    [
      'the bell with nothing unread',
      (c: typeof en) => c.home_tab_picking_bell(0),
      'Messages',
      '消息',
    ],
    [
      'the bell with 3 unread',
      (c: typeof en) => c.home_tab_picking_bell(3),
      'Messages, 3 unread',
      '消息，3 条未读',
    ],
    [
      'a card with every part',
      (c: typeof en) => c.home_tab_picking_card('Ana', c.home_tab_picking_cardAge(25), 'Female'),
      'Ana, 25 years old, Female',
      'Ana，25 岁，Female',
    ],
    [
      'a card without name or age',
      (c: typeof en) => c.home_tab_picking_card('', '', 'Male'),
      'Male',
      'Male',
    ],
  ])('the added builder for %s reads %j and %j', (_case, build, english, chinese) => {
    expect(build(en)).toBe(english);
    expect(build(zh)).toBe(chinese);
  });

  test.each([
    [
      'action_blockUser_confirm',
      en.action_blockUser_confirm('Mia'),
      zh.action_blockUser_confirm('Mia'),
      'Are you sure you want to block Mia? You will no longer receive any messages from them.',
    ],
    [
      'action_unblockUser_confirm',
      en.action_unblockUser_confirm('Mia'),
      zh.action_unblockUser_confirm('Mia'),
      'Are you sure you want to unblock Mia? You will start receiving messages from them again.',
    ],
    [
      'auth_signup_step2_subtitle',
      en.auth_signup_step2_subtitle('a@b.test'),
      zh.auth_signup_step2_subtitle('a@b.test'),
      'Enter the code sent to a@b.test and set a password.',
    ],
    [
      'chat_requestAccept',
      en.chat_requestAccept('X'),
      zh.chat_requestAccept('X'),
      'Chat with  X accepted ',
    ],
    [
      'chat_requestDeclined',
      en.chat_requestDeclined('X'),
      zh.chat_requestDeclined('X'),
      'Chat with  X declined',
    ],
    [
      'chat_requestReceived',
      en.chat_requestReceived('Mia'),
      zh.chat_requestReceived('Mia'),
      'Mia sent you a chat request. Accept?',
    ],
    ['g_area_formatter', en.g_area_formatter(100), zh.g_area_formatter(100), '100m²'],
    ['g_price_formatter', en.g_price_formatter(50), zh.g_price_formatter(50), '$50k'],
    ['g_price_formatter of 0', en.g_price_formatter(0), zh.g_price_formatter(0), '$0k'],
    [
      'home_tab_picking_match_subtitle',
      en.home_tab_picking_match_subtitle('Mia'),
      zh.home_tab_picking_match_subtitle('Mia'),
      'You have picked Mia to chat',
    ],
    [
      'image_upload_maxAlert',
      en.image_upload_maxAlert(8),
      zh.image_upload_maxAlert(8),
      'You can upload max 8 photos,please delete some if you want to upload new ',
    ],
    [
      'length_limit',
      en.length_limit(6, 20),
      zh.length_limit(6, 20),
      'The length should bettween 6 and 20 ',
    ],
    ['reportUser_target', en.reportUser_target('Mia'), zh.reportUser_target('Mia'), 'Target : Mia'],
    [
      'user_reportReceived',
      en.user_reportReceived('Spam Ads & Harassment'),
      zh.user_reportReceived('Spam Ads & Harassment'),
      'Report received (Reason: Spam Ads & Harassment). We will review it within 24 hours!',
    ],
    [
      'user_wasBlockedAndMuted',
      en.user_wasBlockedAndMuted('Mia'),
      zh.user_wasBlockedAndMuted('Mia'),
      'Blocked and muted Mia',
    ],
    [
      'user_wasUnblocked',
      en.user_wasUnblocked('Mia'),
      zh.user_wasUnblocked('Mia'),
      'Unblocked Mia',
    ],
  ])('%s puts its arguments in place', (_key, english, chinese, expected) => {
    expect(english).toBe(expected);
    expect(chinese).toBe(expected);
  });

  test('the picking title is the slogan, two short imperative sentences in capitals', () => {
    expect(en.home_tab_picking_title).toBe(en.app_slogan);
    expect(zh.home_tab_picking_title).toBe(zh.app_slogan);
    expect(en.app_slogan).toMatch(/^[A-Z][A-Z ]*[.!] [A-Z][A-Z ]*[.!]$/);
  });
});
