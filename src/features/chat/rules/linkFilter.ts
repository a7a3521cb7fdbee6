/** The longest message text the input takes. */
export const maxMessageLength = 1024;

/**
 * Address endings that are read as a link in any case, since a phone's keyboard capitalises the
 * start of a sentence ("Example.net"). Common words are left out: a typed "my.love" or "no.one"
 * is a missing space, not an address.
 */
const genericEndings = new Set(
  (
    'com net org info biz edu gov mil int xxx app dev xyz top site online shop store club vip ' +
    'link icu tech cam chat porn sexy adult blog cloud email website wiki mobi asia tel'
  ).split(' '),
);

/**
 * Two-letter country endings. So many of them are words ("it", "me", "my", "no", "so") that one
 * counts only in small letters, as addresses are written: capitalised, it is the first word of
 * the next sentence typed without a space ("Hi.My name is Li.It is nice"), or a name ("Mr.Li").
 */
const countryEndings = new Set(
  (
    'ac ad ae af ag ai al am ao aq ar as at au aw ax az ba bb bd be bf bg bh bi bj bm bn bo br ' +
    'bs bt bw by bz ca cc cd cf cg ch ci ck cl cm cn co cr cu cv cw cx cy cz de dj dk dm do dz ' +
    'ec ee eg er es et eu fi fj fk fm fo fr ga gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu gw ' +
    'gy hk hm hn hr ht hu id ie il im in io iq ir is it je jm jo jp ke kg kh ki km kn kp kr kw ' +
    'ky kz la lb lc li lk lr ls lt lu lv ly ma mc md me mg mh mk ml mm mn mo mp mq mr ms mt mu ' +
    'mv mw mx my mz na nc ne nf ng ni nl no np nr nu nz om pa pe pf pg ph pk pl pm pn pr ps pt ' +
    'pw py qa re ro rs ru rw sa sb sc sd se sg sh si sk sl sm sn so sr ss st su sv sx sy sz tc ' +
    'td tf tg th tj tk tl tm tn to tr tt tv tw tz ua ug uk us uy uz va vc ve vg vi vn vu wf ws ' +
    'ye yt za zm zw'
  ).split(' '),
);

/** Scheme forms, whole or mistyped ("htt://", "hxxp://", a bare "://"), and a "www." host. */
const schemeOrWww = /http|:\/\/|(?:^|[^a-z0-9])www\./i;
/** Runs of the characters a host name is made of; anything else ends one. */
const hostRuns = /[a-z0-9.-]+/gi;
const hostLabel = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;
const letters = /^[a-z]{2,}$/i;

function isEnding(label: string): boolean {
  const lower = label.toLowerCase();
  if (genericEndings.has(lower)) return true;
  return label === lower && countryEndings.has(lower);
}

/**
 * A host written without its scheme: a name, a dot and a known ending ("example.org",
 * "t.me", "shop.example.co.uk"), or any dotted name followed by a path ("abc.example/x").
 */
function holdsBareHost(text: string): boolean {
  for (const run of text.matchAll(hostRuns)) {
    const labels = run[0].split('.');
    for (let i = 1; i < labels.length; i++) {
      if (hostLabel.test(labels[i - 1]) && isEnding(labels[i])) return true;
    }
    const end = (run.index ?? 0) + run[0].length;
    const last = labels[labels.length - 1];
    if (text[end] === '/' && labels.length > 1 && hostLabel.test(labels[0]) && letters.test(last)) {
      return true;
    }
  }
  return false;
}

/**
 * Texts that hold a link are never sent from the input row: "http" anywhere, ".com" anywhere,
 * a "://" of any scheme, a "www." host, and a host written without its scheme. Ordinary words
 * with dots ("e.g.", "3.5 km", "Mr. Li") are none.
 */
export function carriesLink(text: string): boolean {
  return schemeOrWww.test(text) || /\.com/i.test(text) || holdsBareHost(text);
}

export interface CheckedInput {
  /** What the field shows: what was typed, as long as the field takes. */
  text: string;
  /** The text holds a link, so it cannot be sent and the row says why. */
  holdsLink: boolean;
}

/**
 * The field's text after the member changed it to `typed`, checked as a whole. Nothing typed is
 * taken out (a letter dropped from the middle of an address changes what the member wrote, and
 * an address typed key by key would slip through a check of the last key alone): a text with a
 * link stays as typed, and stays unsendable, until the link is gone.
 */
export function checkInput(typed: string): CheckedInput {
  const text = typed.length > maxMessageLength ? typed.slice(0, maxMessageLength) : typed;
  return { text, holdsLink: carriesLink(text) };
}

/** Whether the row may send this text: something besides white space, and no link. */
export function maySend(text: string): boolean {
  return text.trim() !== '' && !carriesLink(text);
}
