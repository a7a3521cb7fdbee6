/**
 * Every text the server hands to members, in English and Simplified Chinese side by side. The
 * client shows `error_message` exactly as it arrives, so each entry is a finished sentence in the
 * member's words, never a wire name; routes pick an entry by key and the envelope renders it in
 * the language of the request.
 */

export type Lang = 'en' | 'zh';

/** The language of a request's address segment ("/zh/api/…", "/zh-CN/api/…"): Chinese or English. */
export function languageOf(segment: string | undefined): Lang {
  // Only the first two letters count, in either case, so "zh", "zh-CN" and "ZH-tw" all give
  // Chinese. An undefined segment, as when the error handler in server.ts meets an address outside
  // the API, makes the whole test undefined and so falls to English, as do an empty segment and
  // other languages such as "fr". There is no failing case: callers can use the result directly to
  // index the tables below.
  return segment?.toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/**
 * Both wordings are required, so the `satisfies` on `fieldLabels` rejects an entry that lacks one
 * of them. The property names match the values of `Lang`, which is what lets `label` pick a
 * wording by plain indexing.
 */
interface Label {
  /**
   * Stands in the middle of sentences that already supply "The" or "the", so it is written without
   * an article and in lower case.
   */
  en: string;
  /**
   * Joined to the characters around it without spaces, sometimes opening the sentence and
   * sometimes following a verb, so it has to read well in both places.
   */
  zh: string;
  /** The English label is plural ("interests"), so its sentences say "are". */
  plural?: true;
}

/** How a form field is called in a sentence; only fields a member-facing check names need one. */
const fieldLabels = {
  action: { en: 'type of request', zh: '请求类型' },
  annual_income: { en: 'annual income', zh: '年收入' },
  bio: { en: 'bio', zh: '个人简介' },
  birthdate: { en: 'birth date', zh: '出生日期' },
  bust: { en: 'bust', zh: '胸围' },
  car_value: { en: 'car value', zh: '车辆价值' },
  chat_status: { en: 'chat status', zh: '聊天状态' },
  chat_token: { en: 'chat', zh: '聊天' },
  city: { en: 'city', zh: '城市' },
  client_msg_id: { en: 'message number', zh: '消息编号' },
  contact_email: { en: 'e-mail address', zh: '邮箱地址' },
  content: { en: 'message', zh: '消息' },
  details: { en: 'report details', zh: '举报说明' },
  display_name: { en: 'display name', zh: '昵称' },
  education_level: { en: 'education level', zh: '学历' },
  gender: { en: 'gender', zh: '性别' },
  height: { en: 'height', zh: '身高' },
  hip: { en: 'hip size', zh: '臀围' },
  housing_area: { en: 'housing area', zh: '住房面积' },
  image_to_detete: { en: 'photo to delete', zh: '要删除的照片' },
  interests: { en: 'interests', zh: '兴趣', plural: true },
  is_green_mode: { en: 'green mode', zh: '绿色模式' },
  last_message_id: { en: 'position in the list', zh: '列表位置' },
  limit: { en: 'page size', zh: '每页数量' },
  marital_status: { en: 'marital status', zh: '婚姻状况' },
  occupation: { en: 'occupation', zh: '职业' },
  password: { en: 'password', zh: '密码' },
  reason: { en: 'report reason', zh: '举报原因' },
  refresh: { en: 'refresh choice', zh: '刷新选项' },
  reported_user_id: { en: 'reported member', zh: '被举报的用户' },
  search_criteria: { en: 'pick criteria', zh: '筛选条件', plural: true },
  status: { en: 'message status', zh: '消息状态' },
  to_user_id: { en: 'receiver', zh: '接收者' },
  user_id: { en: 'member', zh: '用户' },
  user_name: { en: 'e-mail address', zh: '邮箱地址' },
  verification_code: { en: 'code', zh: '验证码' },
  waist: { en: 'waist size', zh: '腰围' },
  weight: { en: 'weight', zh: '体重' },
} satisfies Record<string, Label>;

/**
 * Taken from the table, so a new entry is usable at once and a misspelt name fails to compile.
 * This works because `satisfies` checks the table without widening it; annotating it as a
 * Record<string, Label> would turn this type into plain string. Two names may share one label:
 * `user_name` and `contact_email` both read "e-mail address".
 */
export type FieldName = keyof typeof fieldLabels;

/**
 * The sentence templates call this with their own fixed language, so a label and the sentence
 * around it cannot end up in different languages. For example, `height` gives "height" in the
 * English template and "身高" in the Chinese one.
 */
const label = (field: FieldName, lang: Lang): string => fieldLabels[field][lang];
/**
 * Needed only by the English `fieldMissing`: "The interests are missing." but "The height is
 * missing." The other field sentences use "must", "can" or "could", which don't change with
 * number, and Chinese needs no agreement. The cast is there because `satisfies` keeps each entry's
 * exact type, and entries without `plural` don't have that property to read.
 */
const is = (field: FieldName): string => ((fieldLabels[field] as Label).plural ? 'are' : 'is');
/** Large limits (an income of 1,000,000,000,000) are unreadable without grouping. */
const num = (value: number): string => value.toLocaleString('en-US');

/**
 * A parameter of type `never` lets functions with quite different argument types share this one
 * type; with `unknown` there, a template that expects `{ min: number }` would be rejected under
 * strict function checking. The price is that such a function can't be called without a cast,
 * which `render` makes.
 */
type Template = string | ((args: never) => string);

/** An entry whose sentence takes values; `A` types them for both languages at once. */
const withArgs = <A>(en: (args: A) => string, zh: (args: A) => string) => ({ en, zh });

/**
 * The common argument of the form checks; entries that also quote limits extend it with `min` or
 * `max`. It carries the field's key rather than its label, because the language is still open when
 * the message is chosen.
 */
interface Field {
  /**
   * With `{ field: 'height', min: 100, max: 250 }`, `outOfRange` words this as "The height must be
   * between 100 and 250." and "身高必须在 100 到 250 之间。"
   */
  field: FieldName;
}

/**
 * An entry is either a pair of fixed sentences or a `withArgs` pair whose two functions take the
 * same values. `satisfies` demands both languages but keeps each entry's own type, from which
 * `ArgsOf` works out what a caller must pass. Field limits go through `num`, so a `max` of 2000
 * reads "2,000"; values such as `mb` and `seconds` are inserted as they are. Some limits are
 * written into the sentences themselves, such as the 6 digits in `codeFormat`, and must be changed
 * here in both languages if the rule changes.
 */
const messages = {
  // Checks any form field can fail.
  fieldMissing: withArgs<Field>(
    ({ field }) => `The ${label(field, 'en')} ${is(field)} missing.`,
    ({ field }) => `缺少${label(field, 'zh')}。`,
  ),
  fieldTooLong: withArgs<Field & { max: number }>(
    ({ field, max }) => `The ${label(field, 'en')} can have at most ${num(max)} characters.`,
    ({ field, max }) => `${label(field, 'zh')}最多 ${num(max)} 个字符。`,
  ),
  notWholeNumber: withArgs<Field>(
    ({ field }) => `The ${label(field, 'en')} must be a whole number.`,
    ({ field }) => `${label(field, 'zh')}必须是整数。`,
  ),
  outOfRange: withArgs<Field & { min: number; max: number }>(
    ({ field, min, max }) =>
      `The ${label(field, 'en')} must be between ${num(min)} and ${num(max)}.`,
    ({ field, min, max }) => `${label(field, 'zh')}必须在 ${num(min)} 到 ${num(max)} 之间。`,
  ),
  numberTooSmall: withArgs<Field & { min: number }>(
    ({ field, min }) => `The ${label(field, 'en')} must be at least ${num(min)}.`,
    ({ field, min }) => `${label(field, 'zh')}不能小于 ${num(min)}。`,
  ),
  numberTooLarge: withArgs<Field & { max: number }>(
    ({ field, max }) => `The ${label(field, 'en')} must be at most ${num(max)}.`,
    ({ field, max }) => `${label(field, 'zh')}不能大于 ${num(max)}。`,
  ),
  notYesOrNo: withArgs<Field>(
    ({ field }) => `The ${label(field, 'en')} must be yes or no.`,
    ({ field }) => `${label(field, 'zh')}只能是“是”或“否”。`,
  ),
  notInList: withArgs<Field>(
    ({ field }) => `Please choose the ${label(field, 'en')} from the list.`,
    ({ field }) => `请从列表中选择${label(field, 'zh')}。`,
  ),
  unreadable: withArgs<Field>(
    ({ field }) => `The ${label(field, 'en')} could not be read.`,
    ({ field }) => `无法读取${label(field, 'zh')}。`,
  ),
  controlCharacters: withArgs<Field>(
    ({ field }) => `The ${label(field, 'en')} must not contain control characters.`,
    ({ field }) => `${label(field, 'zh')}不能包含控制字符。`,
  ),

  // Sign-up, password reset and login.
  emailInvalid: {
    en: 'Please enter a valid e-mail address.',
    zh: '请输入有效的邮箱地址。',
  },
  emailTaken: {
    en: 'This e-mail address is already registered.',
    zh: '该邮箱地址已被注册。',
  },
  passwordTooShort: withArgs<{ min: number }>(
    ({ min }) => `The password must have at least ${min} characters.`,
    ({ min }) => `密码至少需要 ${min} 个字符。`,
  ),
  codeFormat: {
    en: 'The code has 6 digits. Check the e-mail we sent you.',
    zh: '验证码为 6 位数字，请查看我们发给你的邮件。',
  },
  codeWrong: {
    en: 'The code is not correct. Check the e-mail we sent you.',
    zh: '验证码不正确，请查看我们发给你的邮件。',
  },
  codeExpired: {
    en: 'This code has expired or was never sent. Please ask for a new one.',
    zh: '验证码已过期或尚未发送，请重新获取。',
  },
  codeUsedUp: {
    en: 'The code was entered wrongly too many times. Please ask for a new one.',
    zh: '验证码输错次数过多，请重新获取。',
  },
  codeSent: {
    en: 'We have sent a code to your e-mail address.',
    zh: '验证码已发送到你的邮箱。',
  },
  // The same words whether or not the address has an account, so the reply tells nobody which.
  resetCodeSent: {
    en: 'If an account uses this e-mail address, we have sent a code to it.',
    zh: '如果该邮箱地址已注册，我们已向它发送验证码。',
  },
  signupMailSubject: {
    en: 'Your Corvane sign-up code',
    zh: '你的 Corvane 注册验证码',
  },
  resetMailSubject: {
    en: 'Your Corvane password reset code',
    zh: '你的 Corvane 密码重置验证码',
  },
  signedUp: {
    en: 'Your account is ready. Please log in.',
    zh: '账号已创建，请登录。',
  },
  passwordChanged: {
    en: 'Your password has been changed. Please log in with the new one.',
    zh: '密码已修改，请使用新密码登录。',
  },
  wrongLogin: {
    en: 'The e-mail address or the password is not correct.',
    zh: '邮箱地址或密码不正确。',
  },
  tooManyLogins: withArgs<{ seconds: number }>(
    ({ seconds }) =>
      `Too many login attempts. Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} and try again.`,
    ({ seconds }) => `登录尝试次数过多，请等待 ${seconds} 秒后再试。`,
  ),
  suspended: {
    en: 'This account is suspended.',
    zh: '该账号已被停用。',
  },
  sessionEnded: {
    en: 'Your session has ended. Please log in again.',
    zh: '登录已失效，请重新登录。',
  },
  deletionWrongPassword: {
    en: 'The password is not correct, so your account was not deleted.',
    zh: '密码不正确，账号未被删除。',
  },

  // The request as a whole.
  wrongApiKey: {
    en: 'This version of the app cannot connect to the service. Please update the app.',
    zh: '此版本的应用无法连接到服务，请更新应用。',
  },
  unknownRequest: {
    en: 'The service does not offer this request. Please update the app.',
    zh: '服务不支持此请求，请更新应用。',
  },
  unreadableRequest: {
    en: 'The request could not be read. Please try again.',
    zh: '无法读取请求，请重试。',
  },
  requestTooLarge: {
    en: 'The request is too large.',
    zh: '请求过大。',
  },
  noFilesHere: {
    en: 'This request does not take files.',
    zh: '此请求不接受文件。',
  },
  tooManyFilesAtOnce: withArgs<{ max: number }>(
    ({ max }) => `At most ${max} files can be sent at once.`,
    ({ max }) => `一次最多只能发送 ${max} 个文件。`,
  ),
  requestFileTooLarge: withArgs<{ mb: number }>(
    ({ mb }) => `A file is larger than ${mb} MB.`,
    ({ mb }) => `有文件超过了 ${mb} MB。`,
  ),
  serverFault: {
    en: 'Something went wrong on our side. Please try again later.',
    zh: '服务器出了点问题，请稍后再试。',
  },

  // Profile, criteria and gallery.
  birthdateInvalid: {
    en: 'The birth date is not a valid date.',
    zh: '出生日期不是有效的日期。',
  },
  birthdateOutOfRange: {
    en: 'The birth date must lie between 1 January 1900 and today.',
    zh: '出生日期必须在 1900 年 1 月 1 日到今天之间。',
  },
  birthdateUnderAge: withArgs<{ min: number }>(
    ({ min }) =>
      `You must be at least ${min} years old to use Corvane. Please check your birth date.`,
    ({ min }) => `年满 ${min} 周岁才能使用 Corvane，请检查你的出生日期。`,
  ),
  ageRangeInvalid: {
    en: 'The age range is not valid.',
    zh: '年龄范围无效。',
  },
  ageRangeReversed: {
    en: 'The lowest age must not be above the highest age.',
    zh: '最小年龄不能大于最大年龄。',
  },
  galleryFull: withArgs<{ max: number; count: number }>(
    ({ max, count }) =>
      `Your gallery holds at most ${max} photos and videos and already has ${count}.`,
    ({ max, count }) => `相册最多可放 ${max} 个照片和视频，目前已有 ${count} 个。`,
  ),
  photoOrderStale: {
    en: 'The photo order does not match your gallery. Please reload it and try again.',
    zh: '照片顺序与相册不一致，请刷新后重试。',
  },
  photoGone: {
    en: 'This photo is no longer in your gallery.',
    zh: '这张照片已不在你的相册中。',
  },

  // Uploaded files.
  noFile: {
    en: 'Please choose at least one file.',
    zh: '请至少选择一个文件。',
  },
  fileTypeRefused: withArgs<{ name: string }>(
    ({ name }) =>
      `“${name}” cannot be used: only JPG, PNG and WebP pictures and MP4 videos are accepted.`,
    ({ name }) => `无法使用“${name}”：只支持 JPG、PNG、WebP 图片和 MP4 视频。`,
  ),
  fileNotWhatItSays: withArgs<{ name: string; kind: string }>(
    ({ name, kind }) => `“${name}” is not really a ${kind.toUpperCase()} file.`,
    ({ name, kind }) => `“${name}”实际上不是 ${kind.toUpperCase()} 文件。`,
  ),
  fileTooLarge: withArgs<{ name: string; mb: number }>(
    ({ name, mb }) => `“${name}” is larger than ${mb} MB.`,
    ({ name, mb }) => `“${name}”超过了 ${mb} MB。`,
  ),
  imageUnreadable: withArgs<{ name: string }>(
    ({ name }) => `“${name}” is not a picture we can read.`,
    ({ name }) => `无法读取图片“${name}”。`,
  ),

  unusedUploadsFull: withArgs<{ mb: number }>(
    ({ mb }) =>
      `Files you uploaded but have not sent yet may take up at most ${mb} MB. Please send your messages first, or try again later.`,
    ({ mb }) => `已上传但尚未发送的文件最多只能占用 ${mb} MB，请先发送消息或稍后再试。`,
  ),

  // Chats, reports and messages.
  chatNotFound: {
    en: 'This chat cannot be found.',
    zh: '找不到这个聊天。',
  },
  chatOrMemberMissing: {
    en: 'The chat or the member is missing.',
    zh: '缺少聊天或用户。',
  },
  memberNotFound: {
    en: 'This member cannot be found.',
    zh: '找不到这位用户。',
  },
  memberNotInChat: {
    en: 'This member does not belong to this chat.',
    zh: '该用户不在这个聊天中。',
  },
  chatWithSelf: {
    en: 'You cannot start a chat with yourself.',
    zh: '不能和自己聊天。',
  },
  acceptFirst: {
    en: 'Accept the chat request before you write.',
    zh: '请先接受聊天请求，再发送消息。',
  },
  chatClosed: {
    en: 'This chat is closed.',
    zh: '这个聊天已关闭。',
  },
  chatStatusUnknown: {
    en: 'The chat status is not valid.',
    zh: '聊天状态无效。',
  },
  noReturnToRequest: {
    en: 'A chat cannot become a request again.',
    zh: '聊天无法再变回请求。',
  },
  onlyRecipientAccepts: {
    en: 'Only the member who received the chat request can accept it.',
    zh: '只有收到聊天请求的一方才能接受它。',
  },
  onlyCloserReopens: {
    en: 'Only the member who closed this chat can open it again.',
    zh: '只有关闭这个聊天的一方才能重新打开它。',
  },
  wrongCloseStatus: {
    en: 'This chat cannot be closed this way.',
    zh: '无法以这种方式关闭这个聊天。',
  },
  closedByOther: {
    en: 'The other member has already closed this chat.',
    zh: '对方已经关闭了这个聊天。',
  },
  reportOtherOnly: {
    en: 'You can only report the other member of this chat.',
    zh: '只能举报这个聊天中的对方。',
  },
  wrongReceiver: {
    en: 'A message can only go to the other member of the chat.',
    zh: '消息只能发给这个聊天中的对方。',
  },
  messageNumberReused: {
    en: 'This message was already sent in another chat.',
    zh: '这条消息已在另一个聊天中发送过。',
  },
  tooManyFiles: withArgs<{ max: number }>(
    ({ max }) => `A message can carry at most ${max} files.`,
    ({ max }) => `一条消息最多只能附带 ${max} 个文件。`,
  ),
  emptyMessage: {
    en: 'Please write something or attach a file.',
    zh: '请输入内容或添加文件。',
  },
  fileNotInChat: {
    en: 'A file of this message was not uploaded to this chat.',
    zh: '这条消息中的文件不是在这个聊天里上传的。',
  },
  messageNotFound: {
    en: 'This message cannot be found in the chat.',
    zh: '在这个聊天中找不到这条消息。',
  },
  onlyReceiverReads: {
    en: 'Only the receiver of a message can mark it as read.',
    zh: '只有消息的接收者才能将其标为已读。',
  },
} satisfies Record<string, { en: Template; zh: Template }>;

/**
 * Renaming or removing an entry therefore turns every `text` call that still uses the old key into
 * a compile error.
 */
export type MessageKey = keyof typeof messages;

/**
 * Gives the arguments that must follow a key, as a tuple: `passwordTooShort` yields `[args: { min:
 * number }]`, while `emailTaken`, a fixed sentence, yields `[]`. Looking at `en` alone is enough
 * because `withArgs` ties both languages to one argument type. It is meant for one key at a time:
 * for a union that mixes both kinds of entry the condition fails as a whole and gives `[]`.
 */
type ArgsOf<K extends MessageKey> = (typeof messages)[K]['en'] extends (args: infer A) => string
  ? [args: A]
  : [];

/** A message chosen but not yet worded: the language is known only when the reply is written. */
export interface Text {
  /**
   * Both languages are reached through this key, so the same object can be rendered in either one.
   */
  readonly key: MessageKey;
  /**
   * Undefined for fixed sentences. The type is `unknown` because this interface doesn't tie the
   * values to the key; that match is checked only in `text`, so build these objects there rather
   * than by hand.
   */
  readonly args?: unknown;
}

/**
 * The rest parameter makes the second argument required or forbidden depending on the key. In
 * server.ts, `text('wrongApiKey')` stands alone, while `text('requestFileTooLarge', { mb })` would
 * not compile without its value.
 */
export function text<K extends MessageKey>(key: K, ...args: ArgsOf<K>): Text {
  // For a fixed sentence the tuple is empty and `args[0]` is undefined. The values are kept by
  // reference and read only when `render` runs, so don't change the object in between.
  return { key, args: args[0] };
}

/**
 * With `tooManyLogins` and `{ seconds: 1 }`, English gives "Please wait 1 second and try again.";
 * with 30 it gives "30 seconds". The result depends only on the message and the language.
 */
export function render(message: Text, lang: Lang): string {
  // The annotation widens the many exact entry types to `Template`, so the `typeof` test below has
  // just two cases to tell apart.
  const template: Template = messages[message.key][lang];
  // The cast drops the `never` parameter so that the function can be called. It relies on `text`
  // having matched the values to the key; nothing checks them at run time. A fixed sentence is
  // returned unchanged and ignores `args`.
  return typeof template === 'function'
    ? (template as (args: unknown) => string)(message.args)
    : template;
}

/** Every key with its English and Chinese wording, for checks that walk the whole table. */
export function allMessages(): { key: MessageKey; en: Template; zh: Template }[] {
  // `Object.keys` is typed as plain strings, hence the cast, which holds because the table is a
  // constant with no keys beyond its type. Entries come out in the order they are written above.
  // Templates that take values are handed over as functions, not worded, so a caller has to test
  // for them and supply arguments itself.
  return (Object.keys(messages) as MessageKey[]).map((key) => ({ key, ...messages[key] }));
}
