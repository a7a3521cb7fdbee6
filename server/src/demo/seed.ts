/*
 * Builds the demo world: a fixed cast of members, one demo account, three chats and a few page
 * visits, all dated relative to the moment of seeding. Pictures and clips are prepared first,
 * because that work is asynchronous and the database transaction is not. The transaction then
 * inserts the members, stores their galleries and uses the new ids to link chats and messages.
 * Paths of files written on the way are collected outside it, so a failed run can remove them
 * after the rows are rolled back.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { Context } from '../context';
import { utcNow } from '../db';
import { ChatStatus, MessageStatus } from '../domain';
import {
  type PreparedFile,
  deleteStored,
  prepareUploads,
  uploadField,
  writePrepared,
} from '../media/store';
import { insertMember } from '../scenario';
import { demoClipNames, demoClipPath } from './clips';
import { type PictureDesign, layoutCount, loadPictures, pictureKey, poseCount } from './pictures';

type Gender = 'male' | 'female' | 'lesbian' | 'gay' | 'other';

interface DemoMember {
  /**
   * Doubles as the key by which the chats below find their partner, so it has to be unique within
   * the cast.
   */
  name: string;
  gender: Gender;
  /**
   * Whole years; the birth date is worked out from it at seeding time, so the member does not grow
   * older in this list.
   */
  age: number;
  city: string;
  marital: string;
  occupation: string;
  education: number;
  height: number;
  weight: number;
  interests: string[];
  /**
   * Left out means false: the insert compares with true.
   */
  green?: boolean;
  bio: string;
  /**
   * Pictures in the gallery, the portrait included. A value of 1 gives the portrait alone, and 4
   * gives the portrait and three scenes.
   */
  photos: number;
  /**
   * Adds a clip on top of the photos, so 4 photos and a video make five gallery files.
   */
  video?: boolean;
}

// prettier-ignore
export const demoMembers: DemoMember[] = [
  { name: 'Emma Walker', gender: 'female', age: 27, city: 'London', marital: 'single', occupation: 'designer', education: 16, height: 168, weight: 58, interests: ['travel', 'photography', 'yoga'], bio: 'Product designer who sketches on the Tube. Looking for someone to share weekend markets with.', photos: 4, video: true },
  { name: '林晓雨', gender: 'female', age: 24, city: '上海', marital: 'virgin_single', occupation: 'student', education: 17, height: 162, weight: 50, interests: ['reading', 'music', 'cooking'], bio: '研究生在读，周末喜欢去图书馆和咖啡馆。希望遇到温柔靠谱的你。', photos: 3 },
  { name: 'James Carter', gender: 'male', age: 33, city: 'Manchester', marital: 'divorced', occupation: 'engineer', education: 16, height: 182, weight: 80, interests: ['sports', 'fishing', 'cooking'], bio: 'Civil engineer, dad jokes included at no extra cost. Sunday league goalkeeper.', photos: 2 },
  { name: '王浩然', gender: 'male', age: 29, city: '北京', marital: 'single', occupation: 'programmer', education: 17, height: 178, weight: 72, interests: ['gaming', 'fitness', 'math'], bio: '后端工程师，健身三年。理想的周末：爬山加火锅。', photos: 3, video: true },
  { name: 'Sofia Rossi', gender: 'female', age: 31, city: 'Toronto', marital: 'single', occupation: 'doctor', education: 20, height: 165, weight: 55, interests: ['dancing', 'travel', 'cooking'], bio: 'ER doctor on rotating shifts. Salsa on Thursdays keeps me sane.', photos: 5 },
  { name: 'Daniel Kim', gender: 'male', age: 26, city: 'San Francisco', marital: 'single', occupation: 'programmer', education: 16, height: 175, weight: 68, interests: ['gaming', 'music', 'photography'], bio: 'Frontend developer by day, film photographer by weekend.', photos: 1 },
  { name: 'Chloé Martin', gender: 'female', age: 22, city: 'Paris', marital: 'virgin_single', occupation: 'student', education: 15, height: 160, weight: 49, interests: ['painting', 'reading', 'history'], bio: 'Art history student. I will drag you to every museum in town.', photos: 2 },
  { name: '陈思远', gender: 'male', age: 35, city: '深圳', marital: 'separated', occupation: 'manager', education: 18, height: 176, weight: 75, interests: ['travel', 'fishing', 'reading'], bio: '创业公司运营负责人，喜欢钓鱼和历史纪录片。', photos: 2 },
  { name: 'Olivia Brown', gender: 'female', age: 38, city: 'Sydney', marital: 'divorced', occupation: 'teacher', education: 18, height: 170, weight: 62, interests: ['gardening', 'pets', 'reading'], green: true, bio: 'Primary teacher, two cats and one very ambitious vegetable patch.', photos: 3 },
  { name: "Liam O'Connor", gender: 'male', age: 41, city: 'Dublin', marital: 'widowed', occupation: 'sales', education: 12, height: 185, weight: 88, interests: ['music', 'sports', 'cooking'], bio: "Plays guitar badly and cooks surprisingly well. Life's too short for bad coffee.", photos: 2 },
  { name: '张雅婷', gender: 'female', age: 30, city: '杭州', marital: 'single', occupation: 'nurse', education: 15, height: 163, weight: 52, interests: ['yoga', 'cooking', 'travel'], green: true, bio: '护士，作息不规律但很爱生活。喜欢瑜伽和西湖边散步。', photos: 4 },
  { name: 'Noah Schmidt', gender: 'male', age: 28, city: 'Berlin', marital: 'single', occupation: 'freelancer', education: 16, height: 188, weight: 79, interests: ['photography', 'travel', 'music'], bio: 'Freelance photographer. Techno, long walks along the Spree and good bread.', photos: 5 },
  { name: 'Mia Johnson', gender: 'female', age: 19, city: 'Austin', marital: 'virgin_single', occupation: 'student', education: 12, height: 158, weight: 47, interests: ['cosplay', 'gaming', 'music'], bio: 'College freshman and cosplayer. I take board games very seriously.', photos: 3 },
  { name: 'Ethan Wright', gender: 'male', age: 45, city: 'Vancouver', marital: 'divorced', occupation: 'manager', education: 18, height: 180, weight: 84, interests: ['fishing', 'sports', 'gardening'], green: true, bio: "Project manager who'd rather be kayaking. Two teenagers, one loud dog.", photos: 2 },
  { name: '刘子涵', gender: 'lesbian', age: 27, city: '成都', marital: 'single', occupation: 'designer', education: 16, height: 166, weight: 54, interests: ['painting', 'photography', 'pets'], bio: '插画师，养了一只叫包子的柯基。想找一个能一起逛展的女孩。', photos: 3 },
  { name: 'Ava Thompson', gender: 'female', age: 34, city: 'New York', marital: 'separated', occupation: 'manager', education: 18, height: 172, weight: 60, interests: ['fitness', 'travel', 'dancing'], bio: 'Marketing lead and marathon finisher. Terrible at small talk, so ask me something real.', photos: 4 },
  { name: 'Lucas Silva', gender: 'gay', age: 30, city: 'Lisbon', marital: 'single', occupation: 'teacher', education: 17, height: 179, weight: 74, interests: ['music', 'dancing', 'history'], bio: 'Music teacher. Fado nights and pastéis de nata are my love language.', photos: 3, video: true },
  { name: '赵敏', gender: 'female', age: 42, city: '广州', marital: 'divorced', occupation: 'manager', education: 17, height: 164, weight: 56, interests: ['cooking', 'travel', 'gardening'], bio: '做了十年外贸，现在更想慢下来。会做一手好粤菜。', photos: 2 },
  { name: 'Henry Davis', gender: 'male', age: 52, city: 'Boston', marital: 'widowed', occupation: 'doctor', education: 21, height: 177, weight: 82, interests: ['reading', 'history', 'fishing'], bio: 'Cardiologist and history buff, slowly learning to paint watercolours.', photos: 2 },
  { name: 'Grace Lee', gender: 'female', age: 25, city: 'Singapore', marital: 'single', occupation: 'programmer', education: 16, height: 161, weight: 50, interests: ['gaming', 'math', 'music'], bio: 'Data engineer who solves puzzles for fun. Bubble tea is non-negotiable.', photos: 3 },
  { name: '李明轩', gender: 'male', age: 23, city: '南京', marital: 'virgin_single', occupation: 'student', education: 15, height: 181, weight: 70, interests: ['sports', 'gaming', 'music'], green: true, bio: '大四学生，篮球队后卫。周末常去玄武湖跑步。', photos: 2 },
  { name: 'Isabella Garcia', gender: 'female', age: 29, city: 'Madrid', marital: 'single', occupation: 'sales', education: 15, height: 167, weight: 57, interests: ['dancing', 'travel', 'photography'], bio: 'Flamenco on weekends, spreadsheets on weekdays.', photos: 5, video: true },
  { name: 'Jack Wilson', gender: 'male', age: 37, city: 'Melbourne', marital: 'single', occupation: 'other', education: 12, height: 184, weight: 90, interests: ['cooking', 'sports', 'fitness'], bio: "Chef at a little bistro in Fitzroy. I'll cook, you pick the wine.", photos: 3 },
  { name: 'Zoe Clarke', gender: 'other', age: 26, city: 'Bristol', marital: 'other', occupation: 'freelancer', education: 16, height: 170, weight: 60, interests: ['writing', 'painting', 'music'], bio: 'Freelance writer, zine maker, plant hoarder. They/them.', photos: 2 },
  { name: '周杰', gender: 'gay', age: 32, city: '上海', marital: 'single', occupation: 'engineer', education: 18, height: 177, weight: 69, interests: ['fitness', 'travel', 'photography'], bio: '芯片工程师，健身爱好者。希望找到能一起旅行的人。', photos: 3 },
  { name: 'Amelia Evans', gender: 'female', age: 47, city: 'Edinburgh', marital: 'divorced', occupation: 'teacher', education: 19, height: 166, weight: 64, interests: ['reading', 'writing', 'history'], bio: 'English teacher, amateur historian, Sunday roast enthusiast.', photos: 2 },
  { name: 'Benjamin Moore', gender: 'male', age: 24, city: 'Chicago', marital: 'single', occupation: 'student', education: 16, height: 183, weight: 77, interests: ['sports', 'gaming', 'cooking'], bio: 'Medical student running on coffee. Cubs fan, sorry.', photos: 1 },
  { name: '孙丽', gender: 'female', age: 36, city: '武汉', marital: 'widowed', occupation: 'doctor', education: 20, height: 160, weight: 51, interests: ['yoga', 'reading', 'gardening'], green: true, bio: '儿科医生。喜欢安静的午后、一本书和一杯茶。', photos: 3 },
  { name: 'Ryan Taylor', gender: 'male', age: 31, city: 'Seattle', marital: 'single', occupation: 'programmer', education: 17, height: 179, weight: 73, interests: ['gaming', 'math', 'fishing'], bio: 'Backend engineer, rainy-day hiker, mediocre fly fisher.', photos: 4 },
  { name: 'Hannah Müller', gender: 'lesbian', age: 33, city: 'Munich', marital: 'single', occupation: 'engineer', education: 18, height: 171, weight: 63, interests: ['fitness', 'travel', 'sports'], bio: 'Mechanical engineer and climber, looking for a belay partner and maybe more.', photos: 3 },
  { name: '黄伟', gender: 'male', age: 48, city: '重庆', marital: 'divorced', occupation: 'sales', education: 12, height: 172, weight: 78, interests: ['fishing', 'cooking', 'music'], bio: '做销售二十年，最爱江边钓鱼和麻辣火锅。', photos: 2 },
  { name: 'Lily Chen', gender: 'female', age: 28, city: 'Vancouver', marital: 'single', occupation: 'nurse', education: 15, height: 164, weight: 53, interests: ['pets', 'cooking', 'dancing'], bio: 'ICU nurse with a golden retriever called Mango. Bilingual puns available.', photos: 4 },
  { name: 'Oscar Hughes', gender: 'gay', age: 39, city: 'London', marital: 'separated', occupation: 'designer', education: 16, height: 180, weight: 76, interests: ['painting', 'travel', 'cooking'], bio: "Interior designer. I'll judge your sofa but like you anyway.", photos: 2 },
  { name: '吴静怡', gender: 'female', age: 21, city: '西安', marital: 'virgin_single', occupation: 'student', education: 12, height: 159, weight: 46, interests: ['history', 'photography', 'cosplay'], bio: '历史系大三学生，喜欢汉服和拍照。', photos: 3 },
  { name: 'Samuel Green', gender: 'male', age: 56, city: 'Denver', marital: 'widowed', occupation: 'retired', education: 16, height: 178, weight: 85, interests: ['gardening', 'fishing', 'history'], green: true, bio: 'Retired early, now busy with bees, trout and the local history society.', photos: 2 },
  { name: 'Ella Robinson', gender: 'female', age: 44, city: 'Auckland', marital: 'divorced', occupation: 'freelancer', education: 16, height: 169, weight: 61, interests: ['yoga', 'writing', 'travel'], bio: 'Freelance translator. Ocean swims, slow mornings, honest conversations.', photos: 3 },
  { name: '郭晨', gender: 'other', age: 29, city: '深圳', marital: 'single', occupation: 'designer', education: 16, height: 168, weight: 58, interests: ['music', 'painting', 'gaming'], bio: 'UI 设计师，电子音乐爱好者。做自己就好。', photos: 2 },
  { name: 'Thomas Baker', gender: 'male', age: 60, city: 'Cape Town', marital: 'widowed', occupation: 'retired', education: 18, height: 174, weight: 80, interests: ['reading', 'travel', 'gardening'], bio: 'Former architect, grandfather of three, still learning to tango.', photos: 2 },
  { name: 'Ruby Scott', gender: 'lesbian', age: 35, city: 'Portland', marital: 'single', occupation: 'unemployed', education: 15, height: 165, weight: 59, interests: ['pets', 'gardening', 'cooking'], bio: "Between jobs and fostering far too many kittens. Farmers' market regular.", photos: 3 },
  { name: '马骁', gender: 'male', age: 34, city: '北京', marital: 'single', occupation: 'doctor', education: 21, height: 183, weight: 76, interests: ['fitness', 'reading', 'travel'], bio: '骨科医生，跑过三次马拉松。希望找个能一起看展吃饭的人。', photos: 4 },
];

/** Who the demo account already knows when it first logs in. */
const acceptedPartner = 'Lily Chen';
/**
 * This member opens a chat with the demo account and waits for its answer. As with the other two
 * partners, the name must match an entry of demoMembers exactly, because ids are looked up by it.
 */
const incomingFrom = '张雅婷';
/**
 * The opposite case: the demo account has asked and this member has not accepted yet.
 */
const sentTo = 'Isabella Garcia';

/**
 * One chat line, timed in minutes before seeding. A list of them must run from oldest to newest,
 * since the chat builder takes the last entry as the latest activity and marks entries read from
 * the front.
 */
type Line = [minutesAgo: number, fromDemo: boolean, text: string];

// The two newest lines come from the partner and stay unread, so the chat opens with a badge.
const acceptedChat: Line[] = [
  [5 * 1440 + 180, true, 'Hi Lily! Mango looks like the happiest dog in Vancouver.'],
  [
    5 * 1440 + 160,
    false,
    'Haha, he absolutely is. He thinks every stranger is his new best friend 🐶',
  ],
  [5 * 1440 + 150, true, 'Sounds like a good judge of character. Do you take him to the beach?'],
  [4 * 1440 + 600, false, "Every morning before my shift! Kitsilano if the weather's good."],
  [4 * 1440 + 330, true, 'Jealous. My mornings are mostly coffee and e-mails.'],
  [
    4 * 1440 + 305,
    false,
    "What's your go-to coffee order? That tells me everything I need to know.",
  ],
  [2 * 1440 + 200, true, 'Flat white, no sugar. Judge away.'],
  [2 * 1440 + 180, false, "Respectable. I'm a chai latte person, don't tell anyone."],
  [1440 + 90, true, 'Your secret is safe. Free this weekend? I know a café that does both.'],
  [42, false, "I'm off on Saturday! Would love that ☺️"],
  [40, false, 'Can Mango come too?'],
];
/**
 * Has to equal the number of partner lines closing acceptedChat. A line sent by the demo account
 * would not raise its badge, because unread messages are counted for their recipient.
 */
const unreadAtEnd = 2;
const incomingLine: Line = [170, false, '你好呀～看到你也喜欢旅行，最近去过哪里？'];
const sentLine: Line = [
  26 * 60,
  true,
  'Hi Isabella! Flamenco and spreadsheets is the best pairing I have read all week.',
];
/**
 * Listed oldest first, so the inserted ids rise with the visit times.
 */
const footprintPages: [minutesAgo: number, page: string][] = [
  [3 * 1440 + 400, 'profile'],
  [2 * 1440 + 60, 'search'],
  [1440 + 30, 'chat'],
  [90, 'home'],
];

const demoProfile = {
  display_name: 'Demo',
  gender: 'male',
  age: 30,
  city: 'Vancouver',
  marital_status: 'single',
  occupation: 'engineer',
  education_level: 16,
  height: 178,
  weight: 74,
  interests: ['travel', 'cooking', 'photography'],
  bio: 'The demo account. Have a look around: swipe, match and chat.',
};

/**
 * The .test top-level domain is reserved and never resolves publicly, so mail to these members
 * cannot reach a real mailbox.
 */
const memberEmailDomain = 'members.corvane.test';

/**
 * Stepping round the colour wheel by the golden angle keeps neighbouring indexes far apart in hue
 * and avoids early repeats.
 */
const goldenAngle = 137.508;
/**
 * Size of the shared scene pool. It must not share a factor with the step of 7 in gallerySpecs:
 * with 14 scenes, the first and third scene of a gallery would be the same one.
 */
const sceneCount = 24;

/**
 * Gives a hue in degrees. Indexes 0, 1 and 2 come out as 12, 150 and 287, so members next to each
 * other in the list get clearly different portraits.
 */
function hueOf(index: number): number {
  return Math.round((index * goldenAngle + 12) % 360);
}

/**
 * Depends on the index alone, so two members who draw the same scene number get an identical
 * design and share one rendered picture. Scene 9 has hue (9 * 53 + 20) % 360 = 137. As 53 and 360
 * have no common factor, the scenes in the pool all differ in hue.
 */
function sceneSpec(index: number): PictureDesign {
  return { kind: 'scene', hue: (index * 53 + 20) % 360, layout: index % layoutCount };
}

/** The card picture is the member's own portrait; the rest of the gallery comes from a shared pool. */
function gallerySpecs(index: number, photos: number): PictureDesign[] {
  // The portrait has to stay first, as the first gallery entry serves as the card picture.
  const designs: PictureDesign[] = [
    { kind: 'portrait', hue: hueOf(index), pose: index % poseCount },
  ];
  // Starts at 1 because the portrait already counts as a photo. For index 0 with 4 photos this
  // picks scenes 7, 14 and 21; index 1 with 3 photos gets 12 and 19. Steps of 7 through 24 scenes
  // repeat only after 24 picks, so no gallery shows a scene twice.
  for (let k = 1; k < photos; k++) designs.push(sceneSpec((index * 5 + k * 7) % sceneCount));
  return designs;
}

/**
 * Both portraits use the same hue in different poses, so they read as one person. The poses are
 * given directly here and not wrapped by poseCount as in gallerySpecs.
 */
const demoGallery: PictureDesign[] = [
  { kind: 'portrait', hue: 205, pose: 3 },
  sceneSpec(9),
  { kind: 'portrait', hue: 205, pose: 0 },
];

/** A birth date that makes the member exactly `age` today, whatever day the seed runs. */
function birthdateFor(age: number, index: number, now: Date): string {
  // Lies between 20 and 319 days, so the last birthday is safely past and the next one still weeks
  // away, which keeps the age right in every time zone. Index 10 gives 20 + (370 % 300) = 90 days.
  const daysSinceBirthday = 20 + ((index * 37) % 300);
  // The day of the month usually ends up negative here; Date.UTC carries it back into earlier
  // months and years. Working in UTC throughout keeps the server's own time zone from shifting the
  // date.
  const date = new Date(
    Date.UTC(now.getUTCFullYear() - age, now.getUTCMonth(), now.getUTCDate() - daysSinceBirthday),
  );
  return date.toISOString().slice(0, 10);
}

/**
 * Numbers start at 1 and are padded to two digits: index 0 becomes member01 and index 39 becomes
 * member40. The address follows the position in demoMembers, so reordering the list moves
 * addresses to other members.
 */
function emailFor(index: number): string {
  return `member${String(index + 1).padStart(2, '0')}@${memberEmailDomain}`;
}

/**
 * Passes one file through the same preparation as an upload and unwraps the single result. The
 * type is judged by the file name, so anything not ending in .mp4 is handled as a JPEG.
 */
async function prepareOne(file: { filename: string; data: Buffer }): Promise<PreparedFile> {
  const mimetype = file.filename.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg';
  const [prepared] = await prepareUploads([{ field: uploadField, mimetype, ...file }]);
  return prepared;
}

/**
 * Fills an empty database with the demo members and the demo account. A database that already has
 * members is left alone, so a kept database file keeps what was done with it.
 */
export async function seedDemo(ctx: Context): Promise<void> {
  const demoEmail = ctx.settings.demoEmail;
  // Kept as a function because the question is asked twice: here, before the slow work, and again
  // inside the transaction.
  const hasDemo = () => ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(demoEmail);
  if (hasDemo()) return;
  const { n: existing } = ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  // Members without the demo account mean the database was filled some other way, so nothing is
  // mixed into it and the log says why.
  if (existing > 0) {
    ctx.log(`demo: the database already has ${existing} members but no demo account; not seeding`);
    return;
  }

  // Wall-clock time for the duration in the log only; dates stored in rows come from ctx.now().
  const started = Date.now();
  // Has the same order as demoMembers, which lets the transaction fetch a member's designs by
  // index.
  const galleries = demoMembers.map((seed, index) => gallerySpecs(index, seed.photos));
  // Every design used later must be in this list, since the transaction looks pictures up without
  // a fallback.
  const allSpecs = [...galleries.flat(), ...demoGallery];
  const pictures = await loadPictures(allSpecs);
  // Each distinct picture is rendered into its copies once and then stored for every member using it.
  const prepared = new Map<string, PreparedFile>(
    await Promise.all(
      [...pictures].map(
        async ([key, data]) =>
          [key, await prepareOne({ filename: `${key}.jpg`, data })] as [string, PreparedFile],
      ),
    ),
  );
  // Promise.all keeps the order of demoClipNames whichever clip finishes first, so the same member
  // gets the same clip on each seeding.
  const clips = await Promise.all(
    demoClipNames.map((name) =>
      prepareOne({ filename: `${name}.mp4`, data: readFileSync(demoClipPath(name)) }),
    ),
  );
  const rendered = Date.now();

  // Read once, so all rows share one reference moment and the gaps between messages stay exactly
  // as listed.
  const now = new Date(ctx.now());
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000);
  // Files on disk are not undone by a database rollback. Their paths are gathered here, outside
  // the transaction, for the cleanup in the catch block.
  const written: string[] = [];
  // Needs the member's row to exist already: the folder is named after its id, and the stored
  // paths are saved by updating that row. The order of the files becomes the order of the gallery.
  const storeGallery = (userId: number, files: PreparedFile[]) => {
    const paths = writePrepared(ctx.mediaDir, `users/${userId}`, files);
    written.push(...paths);
    ctx.db.prepare('UPDATE users SET media = ? WHERE id = ?').run(JSON.stringify(paths), userId);
  };
  // Members are never signed into; a fresh unguessable password keeps anyone else out of them.
  const memberPassword = randomBytes(24).toString('base64url');

  // Only defines the transaction; it runs when seed() is called below. Everything inside is
  // synchronous, and a throw at any point rolls back all rows together.
  const seed = ctx.db.transaction(() => {
    // Other work could run during the awaits above, so the account may exist by now. Returning
    // false ends the run without inserting anything.
    if (hasDemo()) return false;
    const ids = new Map<string, number>();
    // Counts clips handed out so far. With three clips, the four members with a video get hills,
    // sea, city and then hills again.
    let videos = 0;
    demoMembers.forEach((member, index) => {
      const id = insertMember(ctx, {
        email: emailFor(index),
        password: memberPassword,
        display_name: member.name,
        gender: member.gender,
        birthdate: birthdateFor(member.age, index, now),
        bio: member.bio,
        city: member.city,
        marital_status: member.marital,
        occupation: member.occupation,
        education_level: member.education,
        height: member.height,
        weight: member.weight,
        interests: member.interests,
        is_green_mode: member.green === true,
        is_bot: true,
      });
      ids.set(member.name, id);
      // Builds a new array, so inserting a clip below leaves the design list untouched. The clip
      // goes in at position 1, behind the portrait, which remains the card picture.
      const files = galleries[index].map((design) => prepared.get(pictureKey(design))!);
      // Each member with a video gets the next clip, so neighbours in the deck show different ones.
      if (member.video) files.splice(1, 0, clips[videos++ % clips.length]);
      storeGallery(id, files);
    });

    // Takes the index after the last member for its birthday: with 40 members, 20 + (40 * 37) %
    // 300 puts it 300 days back.
    const demoId = insertMember(ctx, {
      email: demoEmail,
      password: ctx.settings.demoPassword,
      display_name: demoProfile.display_name,
      gender: demoProfile.gender,
      birthdate: birthdateFor(demoProfile.age, demoMembers.length, now),
      bio: demoProfile.bio,
      city: demoProfile.city,
      marital_status: demoProfile.marital_status,
      occupation: demoProfile.occupation,
      education_level: demoProfile.education_level,
      height: demoProfile.height,
      weight: demoProfile.weight,
      interests: demoProfile.interests,
      search_criteria: null,
    });
    storeGallery(
      demoId,
      demoGallery.map((design) => prepared.get(pictureKey(design))!),
    );

    // Chats and messages are written straight to the tables and no event is emitted for them here.
    // Bots act on those events, so the pending requests stay pending instead of being accepted
    // after a moment.
    const insertChat = ctx.db.prepare(
      `INSERT INTO chats (chat_token, requester_id, to_user_id, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const insertMessage = ctx.db.prepare(
      `INSERT INTO messages (chat_id, from_user_id, to_user_id, client_msg_id, content, media, status, created_at)
       VALUES (?, ?, ?, ?, ?, '[]', ?, ?)`,
    );
    // Collects the lines of all chats before any is inserted, because their ids must follow time
    // across chats and not chat by chat.
    const messages: {
      chatId: number;
      from: number;
      to: number;
      text: string;
      status: number;
      time: Date;
    }[] = [];
    // Inserts the chat row at once but only queues its lines. Entries before position readUpTo are
    // stored as read, the others as sent; 0 leaves the whole chat unread.
    const chat = (
      requesterId: number,
      toUserId: number,
      status: number,
      createdMinutesAgo: number,
      lines: Line[],
      readUpTo: number,
    ) => {
      // The demo account may be on either side of the request, and the other side is the partner.
      // This holds only for chats the demo account belongs to.
      const partnerId = requesterId === demoId ? toUserId : requesterId;
      // Time of the latest line, used as the chat's update time; a chat without lines falls back
      // to its creation time.
      const last = lines.length > 0 ? lines[lines.length - 1][0] : createdMinutesAgo;
      // The driver types the new row id as number or bigint, so it is converted before being used
      // as a plain number.
      const chatId = Number(
        insertChat.run(
          randomBytes(16).toString('hex'),
          requesterId,
          toUserId,
          status,
          utcNow(at(createdMinutesAgo)),
          utcNow(at(last)),
        ).lastInsertRowid,
      );
      lines.forEach(([minutesAgo, fromDemo, text], index) => {
        const from = fromDemo ? demoId : partnerId;
        const to = fromDemo ? partnerId : demoId;
        // This is the status of the message and hides the chat's status parameter of the same
        // name. In the accepted chat readUpTo is 11 - 2 = 9, so entries 0 to 8 are read and the
        // last two give the unread badge.
        const status = index < readUpTo ? MessageStatus.read : MessageStatus.sent;
        messages.push({ chatId, from, to, text, status, time: at(minutesAgo) });
      });
    };
    // A name missing from demoMembers would come back as undefined despite the assertion, so
    // renaming a member means changing the partner constants as well.
    const partner = (name: string) => ids.get(name)!;
    // The chat is created five minutes before its first line, so no message is older than the chat
    // holding it.
    chat(
      demoId,
      partner(acceptedPartner),
      ChatStatus.accepted,
      acceptedChat[0][0] + 5,
      acceptedChat,
      acceptedChat.length - unreadAtEnd,
    );
    // Here the member is the requester, so the decision on the pending chat lies with the demo
    // account. The chat is as old as its only line.
    chat(partner(incomingFrom), demoId, ChatStatus.pending, incomingLine[0], [incomingLine], 0);
    chat(demoId, partner(sentTo), ChatStatus.pending, sentLine[0], [sentLine], 0);
    // Ids in time order across chats: the chat list ranks chats by their newest message id.
    messages.sort((a, b) => a.time.getTime() - b.time.getTime());
    // The line to Isabella, 1560 minutes old, lands between two of Lily's at 3060 and 1530. Lily's
    // line at 40 minutes gets the highest id, so her chat ranks first, then the incoming one at
    // 170, then Isabella's.
    for (const { chatId, from, to, text, status, time } of messages) {
      // The time in milliseconds also serves as the client message id, which must not repeat for
      // one sender. No two lines by the same sender may therefore share a minute, even in
      // different chats.
      insertMessage.run(chatId, from, to, time.getTime(), text, status, utcNow(time));
    }

    const insertFootprint = ctx.db.prepare(
      'INSERT INTO footprints (user_id, merchant_id, page, ip_address, created_at) VALUES (?, NULL, ?, ?, ?)',
    );
    // Visits belong to the demo account alone and carry the loopback address, since no real client
    // made them.
    for (const [minutesAgo, page] of footprintPages) {
      insertFootprint.run(demoId, page, '127.0.0.1', utcNow(at(minutesAgo)));
    }
    return true;
  });

  try {
    // False means the demo account appeared in the meantime; nothing was written, so the success
    // line is skipped.
    if (!seed()) return;
  } catch (error) {
    // The rows were rolled back; the pictures written for them would only be orphans.
    for (const stored of written) deleteStored(ctx.mediaDir, stored);
    // Thrown again after the cleanup, so the caller learns that seeding failed.
    throw error;
  }
  ctx.log(
    `demo: seeded ${demoMembers.length} members and the demo account in ${Date.now() - started} ms ` +
      `(${pictures.size} distinct pictures ready in ${rendered - started} ms)`,
  );
}
