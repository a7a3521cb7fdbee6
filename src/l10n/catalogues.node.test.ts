/*
 * Checks the English and Chinese text tables directly, without going through the locale registry:
 * which keys they hold, which entries are functions, and how the finished wording reads. The added
 * keys are subtracted from a table's keys to get the original set, which is held to fixed counts,
 * while the added entries are compared between the languages. Builder entries cannot be compared
 * as they stand, so they are first run with one shared set of sample arguments and their results
 * are then treated like fixed texts. A new text therefore needs its key in the added list, and a
 * new builder needs sample arguments as well. The tests share only constants, so their order does
 * not matter.
 */
import type { AppStrings, ParamStringKey, PlainStringKey, StringKey } from './AppStrings';
import { en } from './en';
import { strayLatinWords } from './testing/latinWords';
import { zh } from './zh';

/**
 * Texts the app added to the original 220: what the screens show beyond them (texts that were
 * fixed English before) and what the screen reader says. Each is translated in both catalogues.
 */
const addedKeys: StringKey[] = [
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
  'home_tab_picking_pickFailed',
  'home_tab_picking_searching',
  'home_tab_picking_searchFailed',
  'home_tab_picking_openProfile',
  'user_memberUnavailable',
  'home_tab_picking_passed',
  'chat_attachMedia',
  'chat_back',
  'chat_close',
  'chat_error',
  'chat_jumpToNewest',
  'chat_linksNotSent',
  'chat_blockedByMe',
  'chat_closedByOther',
  'chat_memberProfile',
  'chat_openPicture',
  'chat_viewerPicture',
  'chat_viewerVideo',
  'chat_playVideo',
  'chat_removeFile',
  'chat_showLess',
  'chat_showMore',
  'chat_unreadCount',
  'chat_draftLabel',
  'chat_linkConnecting',
  'chat_linkNoNetwork',
  'chat_linkRetry',
  'chat_newMessages',
  'chat_jumpToNewestWithNew',
  'chat_tapToShow',
  'chat_veiledMedia',
  'chat_filesLost',
  'chat_resendAfterUnblock',
  'chat_resendClosed',
  'chat_unsentAtLogout',
  'chatList_heading',
  'chat_anonymous',
  'chat_time',
  'chat_untitled',
  'chat_someone',
  'chat_online',
  'chat_matchedRecently',
  'chat_sendFailed',
  'chat_resendMessage',
  'chat_deleteMessage',
  'chat_preview',
  'chat_status_sending',
  'chat_status_sent',
  'chat_status_read',
  'chat_status_failed',
  'chat_notificationTitle',
  'home_tab_picking_someone',
  'g_back',
  'g_close',
  'g_error',
  'g_on',
  'g_off',
  'g_loading',
  'g_screenLoadFailed',
  'g_tryAgain',
  'auth_login_emailHint',
  'auth_password',
  'auth_login_passwordHint',
  'auth_password_show',
  'auth_password_hide',
  'auth_login_consent',
  'auth_signup_consent',
  'auth_consent_terms',
  'auth_consent_and',
  'auth_consent_privacy',
  'auth_consent_end',
  'auth_signup_step',
  'auth_signup_userName',
  'auth_signup_userName_hint',
  'auth_signup_codeNote',
  'auth_signup_noEmail',
  'auth_signup_next',
  'auth_signup_create',
  'auth_code',
  'auth_code_hint',
  'auth_newPassword',
  'auth_newPassword_hint',
  'auth_processing',
  'auth_logIn',
  'auth_backToLogIn',
  'auth_reset_step1_title',
  'auth_reset_step1_subtitle',
  'auth_reset_step1_button',
  'auth_reset_step2_title',
  'auth_reset_step2_subtitle',
  'auth_reset_codeSent',
  'auth_reset_done',
  'auth_error_signupCode',
  'auth_error_signup',
  'auth_error_resetCode',
  'auth_error_reset',
  'auth_valid_email',
  'auth_valid_emailEmpty',
  'auth_valid_signupEmailEmpty',
  'auth_valid_passwordEmpty',
  'auth_valid_newPasswordEmpty',
  'auth_valid_passwordLength',
  'auth_valid_codeEmpty',
  'auth_valid_codeLength',
  'auth_valid_userNameEmpty',
  'legal_privacy_title',
  'legal_privacy_text',
  'legal_terms_title',
  'legal_terms_text',
  'legal_understand',
  'settings_logout',
  'settings_logout_subtitle',
  'settings_logout_title',
  'settings_logout_confirm',
  'settings_mode_light',
  'settings_mode_dark',
  'settings_mode_system',
  'settings_about_version',
  'settings_about_ownership',
  'theme_redTheme',
  'user_complete_title',
  'user_complete_subtitle',
  'user_badge_commonMember',
  'user_criteria_any',
  'user_criteria_title',
  'user_criteria_vip',
  'user_criteria_basicInfo',
  'user_criteria_ageRange',
  'user_criteria_ageMin',
  'user_criteria_ageMax',
  'user_criteria_mode',
  'user_criteria_greenModeSubtitle',
  'user_profileEdit_save',
  'user_profileEdit_saving',
  'user_selectHint',
  'user_gallery_upload',
  'user_gallery_uploadHint',
  'user_gallery_item',
  'user_gallery_deleteHint',
  'user_gallery_moveLeft',
  'user_gallery_moveRight',
  'user_gallery_delete',
  'user_gallery_deleted',
  'user_gallery_undo',
  'user_gallery_tooLarge',
  'user_gallery_tooMany',
  'user_birthDate_underAge',
  'user_media_item',
  'user_bust',
  'user_waist',
  'user_hip',
  'auth_sessionEnded',
  'settings_deleteAccount',
  'settings_deleteAccount_subtitle',
  'deleteAccount_title',
  'deleteAccount_explain',
  'deleteAccount_item_profile',
  'deleteAccount_item_chats',
  'deleteAccount_item_sessions',
  'deleteAccount_password',
  'deleteAccount_passwordHint',
  'deleteAccount_confirm',
  'deleteAccount_deleting',
  'deleteAccount_done',
  'deleteAccount_failed',
  'settings_safety',
  'safety_title',
  'safety_intro',
  'safety_meeting_title',
  'safety_meeting_text',
  'safety_scams_title',
  'safety_scams_text',
  'safety_blocking_title',
  'safety_blocking_text',
  'safety_reporting_title',
  'safety_reporting_text',
  'safety_openChats',
  'safety_chatsHint',
  'safety_help_title',
  'safety_help_text',
  'home_tab_messages_unread',
  'g_pageTitle',
  // A second thought before a hurtful text, "Does this bother you?" and blurred pictures
  'safety_hurtful_title',
  'safety_hurtful_body',
  'safety_hurtful_sendAnyway',
  'safety_hurtful_edit',
  'safety_bother_question',
  'safety_bother_report',
  'safety_bother_reportLabel',
  'safety_bother_no',
  'safety_bother_noLabel',
  'settings_blurNewMatches',
  'settings_blurNewMatches_subtitle',
  // Message menu, day separators and picture viewer
  'chat_messageMenu',
  'chat_messageMenuAction',
  'chat_copyText',
  'chat_copied',
  'chat_copyFailed',
  'chat_reportMessage',
  'chat_reportQuote',
  'chat_deleteForMe',
  'chat_deletedForMe',
  'chat_undo',
  'chat_messageDetails',
  'chat_details_sentAt',
  'chat_details_status',
  'chat_day_today',
  'chat_day_yesterday',
  'chat_viewerPosition',
  'chat_viewerPrevious',
  'chat_viewerNext',
  'chat_viewerZoomHint',
  // Hidden words
  'settings_hiddenWords',
  'settings_hiddenWords_subtitle',
  'hiddenWords_title',
  'hiddenWords_explain',
  'hiddenWords_field',
  'hiddenWords_add',
  'hiddenWords_count',
  'hiddenWords_none',
  'hiddenWords_remove',
  'hiddenWords_added',
  'hiddenWords_error_empty',
  'hiddenWords_error_tooLong',
  'hiddenWords_error_duplicate',
  'hiddenWords_error_full',
  'chatList_hiddenRequests',
  'chatList_hiddenRequests_count',
  'chatList_hiddenRequests_hint',
  'chat_hiddenWord',
  'chat_hiddenWord_hint',
  // The offline start
  'offline_savedChats',
  'offline_savedChatsNoNetwork',
  'offline_retrying',
  'offline_unreachable_title',
  'offline_unreachable_why',
  'offline_unreachable_whyNoNetwork',
  'offline_unreachable_tryAgain',
  'offline_unreachable_otherAccount',
  'chatSearch_field',
  'chatSearch_clear',
  'chatSearch_noResults',
  'chatSearch_saved',
  'chatSearch_failed',
  'chatSearch_chats',
  'chatSearch_messages',
  'chatSearch_fromYou',
  'chatSearch_result',
  'chat_foundMessage',
];

/** Sample arguments for every builder, added ones included. */
const sampleArgs: { [K in ParamStringKey]: Parameters<AppStrings[K]> } = {
  action_blockUser_confirm: ['Mia'],
  action_unblockUser_confirm: ['Mia'],
  auth_signup_step2_subtitle: ['a@b.test'],
  chat_requestAccept: ['Mia'],
  chat_requestDeclined: ['Mia'],
  chat_requestReceived: ['Mia'],
  g_area_formatter: [100],
  g_price_formatter: [50],
  home_tab_picking_match_subtitle: ['Mia'],
  image_upload_maxAlert: [8],
  length_limit: [6, 20],
  reportUser_target: ['Mia'],
  user_reportReceived: ['Spam'],
  user_wasBlockedAndMuted: ['Mia'],
  user_wasUnblocked: ['Mia'],
  home_tab_picking_bell: [3],
  home_tab_picking_card: ['Mia', '25', 'F'],
  home_tab_picking_cardAge: [25],
  home_tab_picking_passed: ['Mia'],
  chat_memberProfile: ['Mia'],
  chat_blockedByMe: ['Mia'],
  chat_resendAfterUnblock: ['Mia'],
  chat_unreadCount: [3],
  chat_newMessages: [30],
  chat_jumpToNewestWithNew: [4],
  chat_unsentAtLogout: [2],
  chat_time: [3, '05', true],
  chat_preview: [2],
  auth_signup_step: [2],
  legal_privacy_text: ['help@example.org'],
  settings_about_version: ['0.8.4'],
  user_selectHint: ['学历'],
  user_gallery_item: [2, 5, true],
  user_gallery_deleted: [true],
  user_gallery_tooLarge: ['Mia', 15, false],
  user_gallery_tooMany: [3, 1],
  user_birthDate_underAge: [18],
  user_media_item: [2, 5],
  home_tab_messages_unread: [3],
  g_pageTitle: [3],
  // Message menu, day separators and picture viewer
  chat_reportQuote: ['Mia'],
  chat_viewerPosition: [2, 5],
  // Hidden words
  hiddenWords_count: [3, 200],
  hiddenWords_remove: ['转账'],
  hiddenWords_added: ['转账'],
  hiddenWords_error_tooLong: [50],
  hiddenWords_error_duplicate: ['转账'],
  hiddenWords_error_full: [200],
  chatList_hiddenRequests_count: [2],
  chatSearch_noResults: ['Mia'],
  chatSearch_result: ['Mia', 'Spam', '17:05'],
};

/**
 * Works only for a key whose entry is a function and which has sample arguments: calling it for a
 * fixed text throws, so callers look at the entry's type first. The cast is needed because the
 * compiler cannot match the parameters of a generic key with the tuple stored for that same key.
 */
const apply = <K extends ParamStringKey>(catalogue: AppStrings, key: K): string =>
  (catalogue[key] as (...args: unknown[]) => string)(...sampleArgs[key]);

/** Every text of a catalogue as shown: fixed texts as they are, builders with sample arguments. */
function shownTexts(catalogue: AppStrings): [StringKey, string][] {
  // `Object.keys` is typed as plain strings, so the cast restores the key type. The result keeps
  // the key beside its text, which lets later filters drop single keys and lets failures name the
  // entry at fault.
  return (Object.keys(catalogue) as StringKey[]).map((key) => {
    const entry = catalogue[key];
    // The cast on the key rests on the `typeof` check just before it: an entry that is not a
    // string is taken to be a builder. For example, `chat_unreadCount` is run with 3 and gives its
    // text for three unread messages.
    return [key, typeof entry === 'string' ? entry : apply(catalogue, key as ParamStringKey)];
  });
}

/**
 * Sorting makes comparisons independent of the order in which a catalogue lists its entries. The
 * default sort goes by character code, so capitals come before the underscore and that before
 * small letters: `home_tabHome` sorts ahead of `home_tab_messages`. Expected lists compared with
 * the result have to follow this order.
 */
const allKeysOf = (catalogue: object) => Object.keys(catalogue).sort();
/** The original keys, without the added ones. */
const keysOf = (catalogue: object) =>
  allKeysOf(catalogue).filter((key) => !(addedKeys as string[]).includes(key));

/**
 * Counts cover the original keys only, so an added `chat_` key does not change them. They sum to
 * 209, and with the eleven keys outside the groups that makes the 220 checked below. Each pattern
 * asks for the underscore straight after its prefix, which keeps `userStatus_` keys out of the
 * `user_` count and stops a key from being counted twice.
 */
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

/**
 * Kept in the sorted order that `keysOf` returns, because the test compares the two lists position
 * by position. A new original key without a known prefix has to be inserted at its sorted place,
 * not appended.
 */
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

/**
 * Only the original builders belong here. An added builder is recognised by being in `addedKeys`
 * and having an entry in `sampleArgs`; listing it here too would break the comparison, since added
 * keys are filtered out before it.
 */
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
    // A key put into the English catalogue but not into `addedKeys` counts as an original one, so
    // this number becomes 221 and the test fails. That is the reminder to register a new text.
    expect(keysOf(en)).toHaveLength(220);
    // This looks tautological but checks `addedKeys` itself. A listed key that the catalogue lacks
    // appears only on the right side, and a key listed twice appears there twice, so both mistakes
    // make the arrays differ.
    expect(allKeysOf(en)).toEqual([...keysOf(en), ...addedKeys].sort());
    // Comparing the names in full, not just their number, catches a key renamed in one language
    // only, which would leave both counts equal.
    expect(allKeysOf(zh)).toEqual(allKeysOf(en));
  });

  test.each(prefixCounts)('hold %s keys in the number listed', (_group, pattern, count) => {
    // The patterns carry no `g` flag, so `test` keeps no position between calls and one regular
    // expression can be used for many keys in a row.
    expect(keysOf(en).filter((key) => pattern.test(key))).toHaveLength(count);
  });

  test('hold the eleven keys outside the prefixed groups', () => {
    // The group patterns are reused here, so a new prefix group added to `prefixCounts`
    // automatically takes its keys out of the remainder.
    const grouped = (key: string) => prefixCounts.some(([, pattern]) => pattern.test(key));
    expect(keysOf(en).filter((key) => !grouped(key))).toEqual(otherKeys);
  });

  test.each([
    ['en', en],
    ['zh', zh],
  ])('%s builds exactly the fifteen parameterised entries, each with its arguments', (_name, c) => {
    // `Object.entries` keeps the order of the catalogue, which may differ between the languages.
    // That is why the names are sorted before they are compared, while the later comparison of
    // lengths uses objects, where order plays no part.
    const builders = Object.entries(c).filter(
      ([key, entry]) => typeof entry === 'function' && !(addedKeys as string[]).includes(key),
    );
    expect(builders.map(([key]) => key).sort()).toEqual([...parameterisedKeys].sort());
    // A function's `length` is the number of parameters it declares, so a translation that leaves
    // out its parameter has length 0 and fails. Parameters with a default value and rest
    // parameters are not counted either. `length_limit` first gets 1 from the spread and is then
    // overwritten with 2, so it has to stay after the spread.
    expect(Object.fromEntries(builders.map(([key, entry]) => [key, entry.length]))).toEqual({
      ...Object.fromEntries(parameterisedKeys.map((key) => [key, 1])),
      length_limit: 2,
    });
  });

  test('differ in every original text but the date pattern and the dollar sign', () => {
    // The type of the English entry decides how both languages are compared. Two builders are
    // different functions even when they produce the same words, so their output for the same
    // sample arguments is compared: for `g_price_formatter` and 50 the texts expected further down
    // are "$50k" and "$5万", which differ.
    const same = keysOf(en).filter((key) => {
      const english = en[key as StringKey];
      const chinese = zh[key as StringKey];
      return typeof english === 'string'
        ? english === chinese
        : apply(en, key as ParamStringKey) === apply(zh, key as ParamStringKey);
    });
    // An exact list works in both directions: an original text left in English shows up as an
    // extra key, and a translation given to one of these two entries makes its key go missing. The
    // order is that of the sorted keys.
    expect(same).toEqual(['currency_symbol', 'g_timer_formatter']);
  });
  test('translate every added text, and the added builders take their arguments', () => {
    for (const key of addedKeys) {
      const english = en[key];
      // The key is put into both arrays only so that a failure message names the text concerned.
      // It is equal on both sides, so the outcome depends on the second element alone.
      if (typeof english === 'string') expect([key, zh[key]]).not.toEqual([key, english]);
      else {
        expect([key, zh[key].length]).toEqual([key, english.length]);
        // The sample arguments have to be ones that bring out a difference. `g_pageTitle` is
        // expected to read "Corvane" in both languages for 0, so a sample of 0 would look
        // untranslated; with 3 the Chinese text has full-width brackets and the two differ.
        expect([key, apply(zh, key as ParamStringKey)]).not.toEqual([
          key,
          apply(en, key as ParamStringKey),
        ]);
      }
    }
  });
});

describe('the Chinese catalogue', () => {
  test('shows no word in Latin letters but the product names, units and the arguments', () => {
    // The extra words are sample arguments that builders place in their texts. Matching is by
    // whole run of letters and by case, so "Mia" passes and "mia" would be reported. Sample e-mail
    // addresses are cut out beforehand. The sign ㎡ is a single character outside A to Z, whereas
    // "m²" would be reported as "m". The date pattern is left out because it consists of Latin
    // letters by nature.
    const stray = shownTexts(zh)
      .filter(([key]) => key !== 'g_timer_formatter')
      .map(([key, text]) => [key, strayLatinWords(text, ['Mia', 'Spam', 'F'])] as const)
      .filter(([, words]) => words.length > 0);
    // Comparing with an empty list instead of checking a length makes a failure print each key
    // together with its stray words.
    expect(stray).toEqual([]);
  });

  test('puts every argument of a builder into its text', () => {
    for (const key of Object.keys(sampleArgs) as ParamStringKey[]) {
      const text = apply(zh, key);
      for (const argument of sampleArgs[key]) {
        // A flag has no text of its own to look for: it would be searched as the word "true" or
        // "false", which a Chinese sentence would not contain.
        if (typeof argument === 'boolean') continue;
        // Thousands of dollars are counted in 万 from ten on.
        if (key === 'g_price_formatter') continue;
        // Numbers are turned into their decimal form and searched as a substring, so 3 is found in
        // "3 条未读". The search says nothing about position or about how often the argument occurs;
        // the tests with exact texts cover that for the builders they list.
        expect([key, text.includes(String(argument))]).toEqual([key, true]);
      }
    }
  });

  // The English pattern selects the entries and the Chinese word must occur in each of them. The
  // lookahead keeps "pick criteria" out of the first row, because that phrase has its own word,
  // and both patterns accept the spelling "critertia" too. "Unblock" is not selected by the
  // blocking row, as there is no word boundary inside it, while the report row has no closing
  // boundary and so also takes "reported".
  test.each<[string, RegExp, string]>([
    ['a pick', /\bpick(ed|s)?\b(?! criteria| critertia)/i, '心动'],
    ['the pick criteria', /\bpick crite?rt?ia\b/i, '择偶条件'],
    ['a chat request', /\bchat request/i, '聊天请求'],
    ['blocking', /\bblock(ed)?\b/i, '拉黑'],
    ['a report', /\breport/i, '举报'],
    ['a pass', /\bpass(ed)?\b/i, '跳过'],
    ['the green mode', /\bgreen mode\b/i, '绿色模式'],
  ])('names %s with one word throughout', (_thing, english, chinese) => {
    // The two catalogues may list their entries in different orders, so the texts are paired by
    // key rather than by position. A key absent from the Chinese catalogue would throw in the
    // lookup below instead of being listed as missing.
    const zhTexts = new Map(shownTexts(zh));
    const missing = shownTexts(en)
      .filter(([, text]) => english.test(text))
      .filter(([key]) => !zhTexts.get(key)!.includes(chinese))
      .map(([key]) => key);
    expect(missing).toEqual([]);
  });

  // Each side of the name is judged on its own, with digits treated like Latin letters: "小雨99"
  // gets no space before it, where Chinese meets Chinese, but one after it, where a digit meets
  // Chinese.
  test.each([
    ['a Latin name', 'Mia', '确定要拉黑 Mia 吗？', '你已对 Mia 心动，开始聊天吧'],
    ['a Chinese name', '小雨', '确定要拉黑小雨吗？', '你已对小雨心动，开始聊天吧'],
    ['a name ending in digits', '小雨99', '确定要拉黑小雨99 吗？', '你已对小雨99 心动，开始聊天吧'],
  ])(
    'sets %s apart from Chinese words by spaces only where Latin meets Chinese',
    (_c, name, block, match) => {
      // Only the opening question is compared, since a further sentence follows it. The text
      // becomes a regular expression unescaped, which works because the full-width "？" has no
      // special meaning there; a sample name with a character such as "(" or "." would need
      // escaping.
      expect(zh.action_blockUser_confirm(name)).toMatch(new RegExp(`^${block}`));
      expect(zh.home_tab_picking_match_subtitle(name)).toBe(match);
    },
  );

  // The argument counts thousands and 万 is ten thousand, so the number is divided by ten: 125
  // gives 12.5万 and 1000 gives 100万. Below ten the unit is 千 and the number stays as it is, so 5
  // gives 5千. Zero is written without a unit.
  test.each([
    [0, '$0'],
    [5, '$5千'],
    [20, '$2万'],
    [50, '$5万'],
    [125, '$12.5万'],
    [1000, '$100万'],
  ])('writes %i thousand dollars as %s', (thousands, text) => {
    expect(zh.g_price_formatter(thousands)).toBe(text);
  });
});

describe('catalogue texts', () => {
  // The English column pins the texts character for character, including double spaces, trailing
  // spaces and unusual spellings, so tidying one of them in the catalogue fails here. `%j` prints
  // the texts in quotes, which makes a trailing space visible in the test name. The tuple type
  // admits only keys of fixed texts.
  test.each<[PlainStringKey, string, string]>([
    ['g_ok', 'OK', '确定'],
    ['g_no', 'NO', '否'],
    ['g_noResponse', 'request timeout', '请求超时'],
    ['g_timer_formatter', 'yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm:ss'],
    ['home_tab_messages', 'Messages', '消息'],
    ['home_tab_picking', 'Picking', '偶遇'],
    ['home_tab_profile', 'Profile', '个人档案'],
    ['home_tabHome', 'Home', '首页'],
    ['chat_tab_messages', 'Messages', '消息'],
    ['settings_title', 'Settings', '设置'],
    // double space inside
    ['auth_signup_displayName_hint', 'User name display in  public', '公开显示的昵称'],
    // trailing spaces
    ['auth_already_have_account', 'Already have an account? ', '已有账号？'],
    ['auth_forget_password', 'Forgot Password? ', '忘记密码？'],
    ['image_delete_error', 'Image Delete Error ', '删除图片出错'],
    ['image_sort_failed', 'Image Sort Failed', '图片排序失败'],
    ['image_upload_cancelled', 'Image Upload Cancelled ', '已取消上传图片'],
    [
      'pick_noRecommendedUsers',
      'There is no recommended users,Please refresh ',
      '暂时没有推荐的会员，请刷新',
    ],
    // embedded double quotes and a trailing space
    [
      'app_systemError',
      'Network delayed or other problems,please tap "yes" to restart app ',
      '网络延迟或出现其他问题，请点击“确定”重新启动应用',
    ],
    ['auth_donot_have_account', "Don't have an account?", '还没有账号？'],
    // the system's own spellings
    ['auth_continute_to_reset_password', 'Continute to Reset Password', '继续重置密码'],
    ['user_addPhotos_subtitle', 'Showyour lifestyle', '展示你的生活方式'],
    ['unkown', 'Unkown', '未知'],
    ['theme_oragenTheme', 'Orange', '橙色'],
    ['reportReason_harassmen', 'Sexual Harassment & Vulgarity', '性骚扰与低俗内容'],
    ['home_tab_picking_error', 'Swipping too fast', '滑动太快了'],
    [
      'home_tab_picking_demoDataTips',
      "Demo data. He haven't set interests yet.",
      '示例数据，对方还没有设置兴趣。',
    ],
    ['user_section_pickCritertia', 'PICK CRITERIA', '择偶条件'],
    ['auth_login_timeout', 'Login timeout,Please try later', '登录超时，请稍后再试'],
    ['chatStatus_pending', 'Request', '请求'],
    ['chatStatus_senderRejected', 'Rejected', '已拒绝'],
    ['user_housingArea', 'Housing (m²)', '住房面积（㎡）'],
    ['user_measurements', 'Measurements (B/W/H in cm)', '三围（胸 / 腰 / 臀，cm）'],
    ['education_bachelor', "Bachelor's Degree", '本科'],
    ['interest_math', 'Mathematics', '数学'],
    ['maritalStatus_virginSingle', 'Virgin Single', '未婚'],
    ['userStatus_suspended14d', 'Suspended 14 day', '已封禁 14 天'],
    ['full_currency_symbol', 'USD $', '美元 $'],
    ['reportUser_additionalDetails', 'Additional Details (Optional):', '补充说明（选填）：'],
  ])('%s reads %j in English and %j in Chinese', (key, english, chinese) => {
    expect(en[key]).toBe(english);
    expect(zh[key]).toBe(chinese);
  });

  // Each row holds a function of the catalogue, not a finished text, so that one row serves both
  // languages and nested calls stay in the same one: the card takes its age part from `c` as well.
  // Rows with 0 or an empty name cover the branches that the shared sample arguments do not reach,
  // such as the bell dropping its count.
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
      'the Messages tab with nothing unread',
      (c: typeof en) => c.home_tab_messages_unread(0),
      'Messages',
      '消息',
    ],
    [
      'the Messages tab with 3 unread',
      (c: typeof en) => c.home_tab_messages_unread(3),
      '3 Messages unread',
      '3 消息未读',
    ],
    [
      'the page title with nothing unread',
      (c: typeof en) => c.g_pageTitle(0),
      'Corvane',
      'Corvane',
    ],
    [
      'the page title with 12 unread',
      (c: typeof en) => c.g_pageTitle(12),
      '(12) Corvane',
      '（12）Corvane',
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
    [
      'a pass of a member without a name',
      (c: typeof en) => c.home_tab_picking_passed(''),
      'Passed ',
      '已跳过',
    ],
    [
      'the sign-up step',
      (c: typeof en) => c.auth_signup_step(1),
      'STEP 1 OF 2',
      '第 1 步，共 2 步',
    ],
    [
      'the About version',
      (c: typeof en) => c.settings_about_version('0.8.4'),
      'Corvane v0.8.4',
      'Corvane 版本 0.8.4',
    ],
    [
      'the line of a chat the member blocked',
      (c: typeof en) => c.chat_blockedByMe('Mia'),
      'You blocked Mia',
      '你已拉黑 Mia',
    ],
    [
      'the same line for a Chinese name',
      (c: typeof en) => c.chat_blockedByMe('小美'),
      'You blocked 小美',
      '你已拉黑小美',
    ],
    [
      'what a failed message of a chat the member blocked offers instead of a resend',
      (c: typeof en) => c.chat_resendAfterUnblock('Mia'),
      'You blocked Mia. Unblock them to send this message, or delete it.',
      '你已拉黑 Mia，取消拉黑后才能发送这条消息，也可以将它删除。',
    ],
  ])('the added builder for %s reads %j and %j', (_case, build, english, chinese) => {
    // The builder runs inside the test, so one that throws fails its own row only.
    expect(build(en)).toBe(english);
    expect(build(zh)).toBe(chinese);
  });

  // The texts here are built while the table is being set up, before any test runs, so a builder
  // that throws stops the whole group from being defined. Writing the calls out lets the languages
  // receive different arguments: the report reason is passed in already translated, as "垃圾广告与骚扰"
  // for Chinese.
  test.each([
    [
      'action_blockUser_confirm',
      en.action_blockUser_confirm('Mia'),
      zh.action_blockUser_confirm('Mia'),
      'Are you sure you want to block Mia? You will no longer receive any messages from them.',
      '确定要拉黑 Mia 吗？拉黑后你将不再收到对方的任何消息。',
    ],
    [
      'action_unblockUser_confirm',
      en.action_unblockUser_confirm('Mia'),
      zh.action_unblockUser_confirm('Mia'),
      'Are you sure you want to unblock Mia? You will start receiving messages from them again.',
      '确定要取消拉黑 Mia 吗？取消后你将重新收到对方的消息。',
    ],
    [
      'auth_signup_step2_subtitle',
      en.auth_signup_step2_subtitle('a@b.test'),
      zh.auth_signup_step2_subtitle('a@b.test'),
      'Enter the code sent to a@b.test and set a password.',
      '请输入发送到 a@b.test 的验证码，并设置密码。',
    ],
    [
      'chat_requestAccept',
      en.chat_requestAccept('X'),
      zh.chat_requestAccept('X'),
      'Chat with  X accepted ',
      '已接受与 X 的聊天',
    ],
    [
      'chat_requestDeclined',
      en.chat_requestDeclined('X'),
      zh.chat_requestDeclined('X'),
      'Chat with  X declined',
      '已拒绝与 X 的聊天',
    ],
    [
      'chat_requestReceived',
      en.chat_requestReceived('Mia'),
      zh.chat_requestReceived('Mia'),
      'Mia sent you a chat request. Accept?',
      'Mia 向你发来聊天请求，是否接受？',
    ],
    ['g_area_formatter', en.g_area_formatter(100), zh.g_area_formatter(100), '100m²', '100㎡'],
    ['g_price_formatter', en.g_price_formatter(50), zh.g_price_formatter(50), '$50k', '$5万'],
    ['g_price_formatter of 0', en.g_price_formatter(0), zh.g_price_formatter(0), '$0k', '$0'],
    [
      'home_tab_picking_match_subtitle',
      en.home_tab_picking_match_subtitle('Mia'),
      zh.home_tab_picking_match_subtitle('Mia'),
      'You have picked Mia to chat',
      '你已对 Mia 心动，开始聊天吧',
    ],
    [
      'image_upload_maxAlert',
      en.image_upload_maxAlert(8),
      zh.image_upload_maxAlert(8),
      'You can upload max 8 photos,please delete some if you want to upload new ',
      '最多只能上传 8 张照片，如需上传新照片，请先删除一些',
    ],
    [
      'length_limit',
      en.length_limit(6, 20),
      zh.length_limit(6, 20),
      'The length should bettween 6 and 20 ',
      '长度应在 6 到 20 之间',
    ],
    [
      'reportUser_target',
      en.reportUser_target('Mia'),
      zh.reportUser_target('Mia'),
      'Target : Mia',
      '举报对象：Mia',
    ],
    [
      'user_reportReceived',
      en.user_reportReceived('Spam Ads & Harassment'),
      zh.user_reportReceived('垃圾广告与骚扰'),
      'Report received (Reason: Spam Ads & Harassment). We will review it within 24 hours!',
      '举报已收到（原因：垃圾广告与骚扰），我们会在 24 小时内处理！',
    ],
    [
      'user_wasBlockedAndMuted',
      en.user_wasBlockedAndMuted('Mia'),
      zh.user_wasBlockedAndMuted('Mia'),
      'Blocked and muted Mia',
      '已拉黑并屏蔽 Mia',
    ],
    [
      'user_wasUnblocked',
      en.user_wasUnblocked('Mia'),
      zh.user_wasUnblocked('Mia'),
      'Unblocked Mia',
      '已取消拉黑 Mia',
    ],
  ])('%s puts its arguments in place', (_key, english, chinese, expected, expectedChinese) => {
    expect(english).toBe(expected);
    expect(chinese).toBe(expectedChinese);
  });

  test('the picking title is the slogan, two short imperative sentences in capitals', () => {
    // Ties the title to the slogan within each language, so changing one means changing the other.
    // It also lets the patterns below be tested on the slogan alone.
    expect(en.home_tab_picking_title).toBe(en.app_slogan);
    expect(zh.home_tab_picking_title).toBe(zh.app_slogan);
    // Between the capitals only spaces are allowed, and exactly one space separates the sentences:
    // "AB CD. EF!" would match, while a comma, an apostrophe or a digit would not.
    expect(en.app_slogan).toMatch(/^[A-Z][A-Z ]*[.!] [A-Z][A-Z ]*[.!]$/);
    // Chinese has no capitals: two short sentences, each ending in its own punctuation.
    expect(zh.app_slogan).toMatch(/^[^，。]+，[^，。]+。$/);
  });
});
