/**
 * Every user-visible text the app owns, by key. A plain entry is its text; a parameterised entry
 * builds its text from the arguments named here. Numbers are written in plain decimal.
 */
export interface AppStrings {
  action_block: string;
  action_blockUser: string;
  action_blockUser_confirm: (name: string) => string;
  action_moreActions: string;
  action_reportUser: string;
  action_unblock: string;
  action_unblockUser: string;
  action_unblockUser_confirm: (name: string) => string;
  app_slogan: string;
  app_systemError: string;
  auth_already_have_account: string;
  auth_back_to_login: string;
  auth_continute_to_reset_password: string;
  auth_donot_have_account: string;
  auth_forget_password: string;
  auth_login: string;
  auth_login_failed: string;
  auth_login_loggingStatus: string;
  auth_login_subtitle: string;
  auth_login_timeout: string;
  auth_reset_password: string;
  /** Shown when the server ended the session: a logout or new password elsewhere, or idleness. */
  auth_sessionEnded: string;
  auth_signup: string;
  auth_signup_displayName: string;
  auth_signup_displayName_hint: string;
  auth_signup_email: string;
  auth_signup_email_hint: string;
  auth_signup_step1_subtitle: string;
  auth_signup_step1_title: string;
  auth_signup_step2_subtitle: (email: string) => string;
  auth_signup_step2_title: string;
  auth_signup_successfully: string;
  auth_verification_email_request_error: string;
  auth_verification_email_sent: string;
  chatList_noChats: string;
  chatList_noMoreChats: string;
  chatList_title: string;
  chatStatus_accept: string;
  chatStatus_pending: string;
  chatStatus_rejected: string;
  chatStatus_senderRejected: string;
  chat_defaultLastMessageContent: string;
  chat_inputBusyHint: string;
  chat_inputHint: string;
  chat_noMessages: string;
  chat_noMoreMessages: string;
  chat_removeFailed: string;
  chat_requestAccept: (name: string) => string;
  chat_requestDeclined: (name: string) => string;
  chat_requestReceived: (name: string) => string;
  chat_send: string;
  chat_tab_footprints: string;
  chat_tab_messages: string;
  chat_wasRemoved: string;
  chat_willBeRemoved: string;
  /** Texts the conversation and the chat list added, translated in both catalogues. */
  chat_attachMedia: string;
  chat_back: string;
  chat_close: string;
  chat_error: string;
  chat_jumpToNewest: string;
  chat_linksNotSent: string;
  chat_blockedByMe: (name: string) => string;
  chat_closedByOther: string;
  chat_memberProfile: (name: string) => string;
  chat_openPicture: string;
  chat_viewerPicture: string;
  chat_viewerVideo: string;
  chat_playVideo: string;
  chat_removeFile: string;
  chat_showLess: string;
  chat_showMore: string;
  chat_unreadCount: (count: number) => string;
  /** Before a chat's unsent text on its tile in the chat list. */
  chat_draftLabel: string;
  chat_linkConnecting: string;
  chat_linkNoNetwork: string;
  chat_linkRetry: string;
  /** The divider above the first unread message of a conversation opened with unread ones. */
  chat_newMessages: (count: number) => string;
  /** What the screen reader says for the jump button when new messages came below. */
  chat_jumpToNewestWithNew: (count: number) => string;
  chat_tapToShow: string;
  chat_veiledMedia: string;
  chat_filesLost: string;
  /** In place of "Resend Message" for a failed message of a chat the member closed. */
  chat_resendAfterUnblock: (name: string) => string;
  /** The same for a chat the other member closed. */
  chat_resendClosed: string;
  /** Added to the logout question while messages wait to be sent. */
  chat_unsentAtLogout: (count: number) => string;
  chatList_heading: string;
  chat_anonymous: string;
  chat_time: (hour: number, minutes: string, afternoon: boolean) => string;
  chat_untitled: string;
  chat_someone: string;
  chat_online: string;
  chat_matchedRecently: string;
  chat_sendFailed: string;
  chat_resendMessage: string;
  chat_deleteMessage: string;
  chat_preview: (count: number) => string;
  chat_status_sending: string;
  chat_status_sent: string;
  chat_status_read: string;
  chat_status_failed: string;
  chat_notificationTitle: string;
  g_accept: string;
  g_area_formatter: (area: number) => string;
  g_cancel: string;
  g_decline: string;
  g_edit: string;
  g_guest: string;
  g_more: string;
  g_no: string;
  g_noResponse: string;
  g_ok: string;
  g_price_formatter: (price: number) => string;
  g_privacy: string;
  g_refresh: string;
  g_save: string;
  g_selectDate: string;
  g_submit: string;
  g_sure: string;
  g_timer_formatter: string;
  g_yes: string;
  education_bachelor: string;
  education_college: string;
  education_doctor: string;
  education_doctoralStudent: string;
  education_highSchool: string;
  education_juniorHighOrLess: string;
  education_master: string;
  education_masterStudent: string;
  education_postdoctoral: string;
  education_undergraduateStudent: string;
  gender_female: string;
  gender_gay: string;
  gender_lesbian: string;
  gender_male: string;
  gender_other: string;
  home_tabHome: string;
  home_tab_messages: string;
  home_tab_picking: string;
  home_tab_picking_demoDataTips: string;
  home_tab_picking_error: string;
  home_tab_picking_interests: string;
  home_tab_picking_match_subtitle: (name: string) => string;
  home_tab_picking_match_title: string;
  home_tab_picking_subtitle: string;
  home_tab_picking_title: string;
  home_tab_picking_topPickLabel: string;
  // Texts the picking tab adds for the undo button, the keyboard and the screen reader.
  home_tab_picking_bell: (unread: number) => string;
  /** The Messages tab as a screen reader names it, with the unread total. */
  home_tab_messages_unread: (unread: number) => string;
  /** The browser tab's title, with the unread total in front once there is one. */
  g_pageTitle: (unread: number) => string;
  home_tab_picking_card: (name: string, age: string, gender: string) => string;
  home_tab_picking_cardAge: (age: number) => string;
  home_tab_picking_criteria: string;
  home_tab_picking_pass: string;
  home_tab_picking_pick: string;
  home_tab_picking_undo: string;
  home_tab_picking_undoPass: string;
  /** A pick whose chat did not open and the server gave no reason. */
  home_tab_picking_pickFailed: string;
  /** Refresh is out: the spinner's words on the empty deck. */
  home_tab_picking_searching: string;
  /** Refresh brought no reply the app could read. */
  home_tab_picking_searchFailed: string;
  /** The card's action that opens the member's page. */
  home_tab_picking_openProfile: string;
  /** A member page opened for a member the app knows nothing of (an old address). */
  user_memberUnavailable: string;
  home_tab_profile: string;
  image_delete_error: string;
  image_delete_failed: string;
  image_delete_success: string;
  image_sort_error: string;
  image_sort_failed: string;
  image_upload_cancelled: string;
  image_upload_error: string;
  image_upload_maxAlert: (max: number) => string;
  interest_cooking: string;
  interest_cosplay: string;
  interest_dancing: string;
  interest_dating: string;
  interest_fishing: string;
  interest_fitness: string;
  interest_gaming: string;
  interest_gardening: string;
  interest_history: string;
  interest_math: string;
  interest_music: string;
  interest_other: string;
  interest_painting: string;
  interest_pets: string;
  interest_photography: string;
  interest_reading: string;
  interest_sports: string;
  interest_travel: string;
  interest_writing: string;
  interest_yoga: string;
  maritalStatus_divorced: string;
  maritalStatus_married: string;
  maritalStatus_other: string;
  maritalStatus_separated: string;
  maritalStatus_single: string;
  maritalStatus_virginSingle: string;
  maritalStatus_widowed: string;
  occupation_designer: string;
  occupation_doctor: string;
  occupation_engineer: string;
  occupation_freelancer: string;
  occupation_manager: string;
  occupation_nurse: string;
  occupation_other: string;
  occupation_programmer: string;
  occupation_retired: string;
  occupation_sales: string;
  occupation_student: string;
  occupation_teacher: string;
  occupation_unemployed: string;
  reportReason_abuse: string;
  reportReason_fraud: string;
  reportReason_harassmen: string;
  reportReason_other: string;
  reportReason_safetyWarning: string;
  reportReason_spam: string;
  reportUser_additionalDetails: string;
  reportUser_target: (name: string) => string;
  reportUser_violationHint: string;
  settings_language: string;
  settings_themeColor: string;
  settings_themeMode: string;
  settings_title: string;
  theme_greenTheme: string;
  theme_oragenTheme: string;
  theme_roseTheme: string;
  userStatus_disabled: string;
  userStatus_enabled: string;
  userStatus_pending: string;
  userStatus_suspended14d: string;
  userStatus_suspended1d: string;
  userStatus_suspended5d: string;
  userStatus_warned: string;
  user_addPhotos: string;
  user_addPhotos_subtitle: string;
  user_annualIncome: string;
  user_bio: string;
  user_bio_demo: string;
  user_birthDate: string;
  user_carValue: string;
  user_displayName: string;
  user_displayName_unset: string;
  user_educationLevel: string;
  user_gender: string;
  user_greenMode: string;
  user_greenMode_setInCriteria: string;
  user_height: string;
  user_housingArea: string;
  user_info_demoDataTips: string;
  user_info_notSpecified: string;
  user_maritalStatus: string;
  user_measurements: string;
  user_bust: string;
  user_waist: string;
  user_hip: string;
  user_noPhotos: string;
  user_occupation: string;
  user_physicalStats_notPublic: string;
  user_profileEdit_discard: string;
  user_profileEdit_discardConfirm: string;
  user_profileEdit_title: string;
  user_profile_edit_title: string;
  user_profile_update_failed: string;
  user_profile_update_success: string;
  user_reportReceived: (reason: string) => string;
  user_section_aboutMe: string;
  user_section_assets: string;
  user_section_background: string;
  user_section_bio: string;
  user_section_interests: string;
  user_section_personalStatus: string;
  user_section_physicalStats: string;
  user_section_pickCritertia: string;
  user_section_trustVerification: string;
  user_wasBlockedAndMuted: (name: string) => string;
  user_wasUnblocked: (name: string) => string;
  user_weight: string;
  // Texts the screens show beyond the original catalogue, and what the screen reader says.
  g_back: string;
  g_close: string;
  g_error: string;
  g_on: string;
  g_off: string;
  /** A screen whose code is still being fetched, and one whose code could not be fetched. */
  g_loading: string;
  g_screenLoadFailed: string;
  g_tryAgain: string;
  auth_login_emailHint: string;
  auth_password: string;
  auth_login_passwordHint: string;
  auth_password_show: string;
  auth_password_hide: string;
  auth_login_consent: string;
  auth_signup_consent: string;
  auth_consent_terms: string;
  auth_consent_and: string;
  auth_consent_privacy: string;
  auth_consent_end: string;
  auth_signup_step: (step: number) => string;
  auth_signup_userName: string;
  auth_signup_userName_hint: string;
  auth_signup_codeNote: string;
  auth_signup_noEmail: string;
  auth_signup_next: string;
  auth_signup_create: string;
  auth_code: string;
  auth_code_hint: string;
  auth_newPassword: string;
  auth_newPassword_hint: string;
  auth_processing: string;
  auth_logIn: string;
  auth_backToLogIn: string;
  auth_reset_step1_title: string;
  auth_reset_step1_subtitle: string;
  auth_reset_step1_button: string;
  auth_reset_step2_title: string;
  auth_reset_step2_subtitle: string;
  auth_reset_codeSent: string;
  auth_reset_done: string;
  auth_error_signupCode: string;
  auth_error_signup: string;
  auth_error_resetCode: string;
  auth_error_reset: string;
  auth_valid_email: string;
  auth_valid_emailEmpty: string;
  auth_valid_signupEmailEmpty: string;
  auth_valid_passwordEmpty: string;
  auth_valid_newPasswordEmpty: string;
  auth_valid_passwordLength: string;
  auth_valid_codeEmpty: string;
  auth_valid_codeLength: string;
  auth_valid_userNameEmpty: string;
  legal_privacy_title: string;
  legal_privacy_text: (contactEmail: string) => string;
  legal_terms_title: string;
  legal_terms_text: string;
  legal_understand: string;
  home_tab_picking_passed: (name: string) => string;
  home_tab_picking_someone: string;
  settings_logout: string;
  settings_logout_subtitle: string;
  settings_logout_title: string;
  settings_logout_confirm: string;
  settings_mode_light: string;
  settings_mode_dark: string;
  settings_mode_system: string;
  settings_about_version: (version: string) => string;
  settings_about_ownership: string;
  settings_deleteAccount: string;
  settings_deleteAccount_subtitle: string;
  deleteAccount_title: string;
  deleteAccount_explain: string;
  deleteAccount_item_profile: string;
  deleteAccount_item_chats: string;
  deleteAccount_item_sessions: string;
  deleteAccount_password: string;
  deleteAccount_passwordHint: string;
  deleteAccount_confirm: string;
  deleteAccount_deleting: string;
  deleteAccount_done: string;
  deleteAccount_failed: string;
  settings_safety: string;
  safety_title: string;
  safety_intro: string;
  safety_meeting_title: string;
  safety_meeting_text: string;
  safety_scams_title: string;
  safety_scams_text: string;
  safety_blocking_title: string;
  safety_blocking_text: string;
  safety_reporting_title: string;
  safety_reporting_text: string;
  safety_openChats: string;
  safety_chatsHint: string;
  safety_help_title: string;
  safety_help_text: string;
  theme_redTheme: string;
  user_complete_title: string;
  user_complete_subtitle: string;
  user_badge_commonMember: string;
  /** A pick criterion the member has not set. */
  user_criteria_any: string;
  user_criteria_title: string;
  user_criteria_vip: string;
  user_criteria_basicInfo: string;
  user_criteria_ageRange: string;
  user_criteria_ageMin: string;
  user_criteria_ageMax: string;
  user_criteria_mode: string;
  user_criteria_greenModeSubtitle: string;
  user_profileEdit_save: string;
  user_profileEdit_saving: string;
  user_selectHint: (label: string) => string;
  user_gallery_upload: string;
  user_gallery_uploadHint: string;
  user_gallery_item: (position: number, count: number, video: boolean) => string;
  user_gallery_deleteHint: string;
  user_gallery_moveLeft: string;
  user_gallery_moveRight: string;
  user_gallery_delete: string;
  /** The snack bar after a delete, which offers its undo. */
  user_gallery_deleted: (video: boolean) => string;
  user_gallery_undo: string;
  /** A chosen file over the size its kind may have, refused before it is sent. */
  user_gallery_tooLarge: (name: string, mb: number, video: boolean) => string;
  /** More files chosen than the gallery has room for. */
  user_gallery_tooMany: (chosen: number, room: number) => string;
  user_birthDate_underAge: (min: number) => string;
  user_media_item: (position: number, count: number) => string;
  check_all: string;
  createTime: string;
  currency_symbol: string;
  defaultSkuLabel: string;
  details: string;
  full_currency_symbol: string;
  length_limit: (min: number, max: number) => string;
  pick_noRecommendedUsers: string;
  save_successfully: string;
  search_criteria_update_success: string;
  unkown: string;
  // A second thought before a hurtful text, "Does this bother you?" and blurred pictures
  safety_hurtful_title: string;
  safety_hurtful_body: string;
  safety_hurtful_sendAnyway: string;
  safety_hurtful_edit: string;
  safety_bother_question: string;
  safety_bother_report: string;
  /** The "Report" button's name for a screen reader. */
  safety_bother_reportLabel: string;
  safety_bother_no: string;
  /** The "No" button's name for a screen reader. */
  safety_bother_noLabel: string;
  /** The report's details: the message quoted. */
  settings_blurNewMatches: string;
  settings_blurNewMatches_subtitle: string;
  // Message menu, day separators and picture viewer
  chat_messageMenu: string;
  /** The screen reader's action on a bubble that opens its menu. */
  chat_messageMenuAction: string;
  chat_copyText: string;
  chat_copied: string;
  chat_copyFailed: string;
  chat_reportMessage: string;
  /** The report's details open with the reported message quoted. */
  chat_reportQuote: (text: string) => string;
  chat_deleteForMe: string;
  chat_deletedForMe: string;
  chat_undo: string;
  chat_messageDetails: string;
  chat_details_sentAt: string;
  chat_details_status: string;
  chat_day_today: string;
  chat_day_yesterday: string;
  chat_viewerPosition: (position: number, count: number) => string;
  chat_viewerPrevious: string;
  chat_viewerNext: string;
  chat_viewerZoomHint: string;
  // Hidden words
  settings_hiddenWords: string;
  settings_hiddenWords_subtitle: string;
  hiddenWords_title: string;
  hiddenWords_explain: string;
  hiddenWords_field: string;
  hiddenWords_add: string;
  /** How full the member's list is. */
  hiddenWords_count: (count: number, max: number) => string;
  hiddenWords_none: string;
  /** The name of the button that takes one entry off the list. */
  hiddenWords_remove: (word: string) => string;
  /** Told to a screen reader once an entry is on the list. */
  hiddenWords_added: (word: string) => string;
  hiddenWords_error_empty: string;
  hiddenWords_error_tooLong: (max: number) => string;
  hiddenWords_error_duplicate: (word: string) => string;
  hiddenWords_error_full: (max: number) => string;
  /** The folder row at the end of the chat list. */
  chatList_hiddenRequests: string;
  chatList_hiddenRequests_count: (count: number) => string;
  chatList_hiddenRequests_hint: string;
  chatSearch_field: string;
  chatSearch_clear: string;
  chatSearch_noResults: (query: string) => string;
  /** Under the field: the search reads only what the device keeps. */
  chatSearch_saved: string;
  chatSearch_failed: string;
  chatSearch_chats: string;
  chatSearch_messages: string;
  /** Before the text of a found message the member sent. */
  chatSearch_fromYou: string;
  /** What a screen reader says of one found message. */
  chatSearch_result: (name: string, text: string, time: string) => string;
  /** Said when a conversation opens at a found message. */
  chat_foundMessage: string;
  /** What stands in place of a received message that holds a hidden word. */
  chat_hiddenWord: string;
  chat_hiddenWord_hint: string;
  /** The bar over home while it shows what the device saved, the server being out of reach. */
  offline_savedChats: string;
  /** The same bar while the device has no network at all. */
  offline_savedChatsNoNetwork: string;
  offline_retrying: string;
  /** The screen in place of the login screen when nothing of the member is saved to show. */
  offline_unreachable_title: string;
  offline_unreachable_why: string;
  offline_unreachable_whyNoNetwork: string;
  offline_unreachable_tryAgain: string;
  offline_unreachable_otherAccount: string;
}

export type StringKey = keyof AppStrings;

/** Keys whose entry is a fixed text. */
export type PlainStringKey = {
  [K in StringKey]: AppStrings[K] extends string ? K : never;
}[StringKey];

/** Keys whose entry builds its text from arguments. */
export type ParamStringKey = Exclude<StringKey, PlainStringKey>;

/** The arguments a parameterised entry takes, in order. */
export type StringArgs<K extends ParamStringKey> = Parameters<AppStrings[K]>;
