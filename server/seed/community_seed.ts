/*
 * Fills a community database with fixed accounts, categories, keywords, posts, a long comment
 * thread, likes and notifications. seedIfEmpty is the start-up entry and runs seedCommunity only
 * when there are no categories. The order inside follows the ids: users come before the media they
 * own, media before the posts that show it, and posts before comments and likes. Posts with a role
 * are remembered by that name, and later steps and the caller find them through it. Times are
 * counted back from one moment taken at the start.
 */
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ACCOUNT_EMAIL, ACCOUNT_GUEST, createSession, createUser, hashPassword } from '../access';
import type { ServerContext } from '../context';
import {
  ADMIN_LEVEL,
  addNotification,
  insertComment,
  insertPost,
  insertReply,
  likePost,
  migrateCommunity,
  type NewPost,
} from '../routes/community';
import { migrateUploads, recordUpload, reducedJpeg, reducedName } from '../uploads';

// The community's seed: the same users, posts, comments, likes and notifications on every run,
// with the project's own pictures and video (made by scripts/make-community-media.ts).
// Only the times follow the clock: posts are minutes to days old when the seed runs.

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');

/** The seeded accounts' password: a setting, so no deployment keeps a known one. */
export const SEED_PASSWORD = process.env.STANDIN_SEED_PASSWORD ?? 'Vesola2024';

/**
 * The order matters: a category's position is its index plus one, and the posts below choose their
 * category by position, so moving an entry moves its posts too.
 */
export const SEED_CATEGORIES = [
  { id: 101, name: 'Trying to conceive', tiny_name: 'TTC' },
  { id: 102, name: 'Pregnancy', tiny_name: 'Pregnancy' },
  { id: 103, name: 'Period talk', tiny_name: 'Period' },
  { id: 104, name: 'Mom life', tiny_name: 'Mom life' },
  { id: 105, name: 'Ask the Vesola team', tiny_name: 'Ask us' },
] as const;

/** The category that holds 40 posts, by list position (1 = first). */
export const BUSY_POSITION = 1;
/**
 * The total includes the ten posts written by hand, which leaves 30 for the filler texts.
 */
export const BUSY_POSTS = 40;

export const SEED_KEYWORDS = [
  { keyword: 'ovulation', type: 1 },
  { keyword: 'folic acid', type: 2 },
  { keyword: 'morning sickness', type: 2 },
  { keyword: 'cycle length', type: 2 },
  { keyword: 'first trimester', type: 2 },
  { keyword: 'LH test', type: 2 },
] as const;

/**
 * Each key needs an entry in PEOPLE, as the users record is filled from that list and only cast to
 * this type.
 */
type UserKey = 'admin' | 'maya' | 'lina' | 'sofia' | 'grace' | 'quiet' | 'guest';

export interface SeedUser {
  id: number;
  email: string;
  nickname: string | null;
  /**
   * Null unless the seed ran with withTokens.
   */
  token: string | null;
}

export interface SeedResult {
  users: Record<UserKey, SeedUser>;
  /** Seeded post ids by role. */
  posts: Record<string, number>;
  /** The comment that has 25 replies. */
  threadCommentId: number;
  /**
   * Positions start at 1, as in the categories table.
   */
  categories: { id: number; position: number; name: string }[];
}

/**
 * Accounts are created in this order. The avatar number picks the picture file, so 2 means
 * avatar-2.jpg, and null leaves the account without one. The guest entry gets the guest account
 * type and no password.
 */
const PEOPLE: { key: UserKey; email: string; nickname: string | null; avatar: number | null; guest?: boolean }[] = [
  { key: 'admin', email: 'team@vesola.test', nickname: 'Vesola Team', avatar: 1 },
  { key: 'maya', email: 'maya@vesola.test', nickname: 'Maya', avatar: 2 },
  { key: 'lina', email: 'lina@vesola.test', nickname: 'Lina', avatar: 3 },
  { key: 'sofia', email: 'sofia@vesola.test', nickname: 'Sofia', avatar: 4 },
  { key: 'grace', email: 'grace@vesola.test', nickname: 'Grace', avatar: 5 },
  { key: 'quiet', email: 'quiet@vesola.test', nickname: null, avatar: null },
  { key: 'guest', email: '-', nickname: null, avatar: null, guest: true },
];

/**
 * Used in rotation. Twelve texts against five authors means the same author and text meet again
 * only after 60 filler posts, so the standard 30 hold no repeated pair.
 */
const FILLER = [
  'Day 14 today and the test line is getting darker. Fingers crossed for this cycle!',
  'Does anyone else get cramps around ovulation? Mine last about a day.',
  'Started taking folic acid this month. Any tips on remembering it every morning?',
  'Cycle 6 of trying. Staying positive and trying not to count the days.',
  'My cycle length changed from 28 to 31 days after a stressful month at work.',
  'Drinking more water and sleeping earlier has helped my mood a lot this week.',
  'How long did it take you to conceive after stopping the pill?',
  'We told our parents this weekend. They cried, we cried, everybody cried.',
  'Morning walks before work are my new favourite habit.',
  'Which LH tests do you find easiest to read? The lines confuse me sometimes.',
  'Temperature went up 0.3 degrees this morning. Is that the shift?',
  'Sending good vibes to everyone waiting for test day this week.',
];

/**
 * One text of ten lines joined by nine line breaks, for the tenLines post.
 */
const TEN_LINES = Array.from({ length: 10 }, (_, i) => `Line ${i + 1}: ${['Wake up', 'Take the temperature', 'Write it down', 'Vitamins', 'Breakfast', 'Walk', 'Work', 'Test at 2 pm', 'Dinner', 'Sleep'][i]}`).join('\n');

/**
 * Puts one media file into the uploads directory, records it under its owner and returns the
 * stored name. A JPEG also gets its reduced copy. The owner must already exist, since the record
 * holds the user's id.
 */
function copyMedia(ctx: ServerContext, file: string, ownerId: number): string {
  const name = `seed-${file}`;
  const target = join(ctx.uploadsDir, name);
  // A file already in place is kept, so replacing a picture in the media directory does not change
  // a copy made earlier.
  if (!existsSync(target)) copyFileSync(join(MEDIA_DIR, file), target);
  // Anything that does not end in .mp4 is recorded as an image.
  const kind = file.endsWith('.mp4') ? 'video' : 'image';
  if (name.endsWith('.jpg')) {
    const reduced = join(ctx.uploadsDir, reducedName(name));
    if (!existsSync(reduced)) writeFileSync(reduced, reducedJpeg(readFileSync(target)));
  }
  // The record is written even when the file was already there, and the size is measured on the
  // copy in the uploads directory.
  recordUpload(ctx.db, { name, user_id: ownerId, kind, size: readFileSync(target).length });
  return name;
}

export interface SeedOptions {
  /** Public origin for the avatar addresses. */
  origin: string;
  /** More text posts in the busy category, for paging. */
  extraPosts?: number;
  /** Sessions for every seeded user, answered with the result. */
  withTokens?: boolean;
  /**
   * Fixes the moment the times are counted from; the current time is used when it is left out.
   */
  now?: Date;
}

/** Seeds an empty community. The caller empties the tables first when it re-seeds. */
export async function seedCommunity(ctx: ServerContext, opts: SeedOptions): Promise<SeedResult> {
  const db = ctx.db;
  // The tables must exist before the first insert, so the migrations come first.
  migrateUploads(db);
  migrateCommunity(db);
  const now = (opts.now ?? new Date()).getTime();
  // Hashed once and shared by all the email accounts, which saves a slow hash for each of them.
  const passwordHash = await hashPassword(SEED_PASSWORD);

  // Starts empty under a cast; the loop below fills it, and PEOPLE has an entry for each of the
  // seven keys.
  const users = {} as Record<UserKey, SeedUser>;
  for (const p of PEOPLE) {
    const id = createUser(db, {
      account_type: p.guest ? ACCOUNT_GUEST : ACCOUNT_EMAIL,
      email: p.email,
      nickname: p.nickname,
      password_hash: p.guest ? null : passwordHash,
      avatar: null,
    });
    users[p.key] = { id, email: p.email, nickname: p.nickname, token: opts.withTokens ? createSession(db, id) : null };
  }
  // A second pass, because a picture is recorded under its owner's id and so needs the user row
  // first.
  for (const p of PEOPLE) {
    if (p.avatar === null) continue;
    const name = copyMedia(ctx, `avatar-${p.avatar}.jpg`, users[p.key].id);
    // The path is appended directly to the origin, which should therefore come without a trailing
    // slash.
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(`${opts.origin}/uploads/${name}`, users[p.key].id);
  }
  db.prepare('INSERT INTO community_levels (user_id, user_level) VALUES (?, ?)').run(users.admin.id, ADMIN_LEVEL);

  // All nine photos are recorded under maya, although posts by other users show them too.
  const photos = Array.from({ length: 9 }, (_, i) => copyMedia(ctx, `photo-${i + 1}.jpg`, users.maya.id));
  // The cover and the video belong to sofia, who writes the video post. That post lists the cover
  // first and the video second.
  const cover = copyMedia(ctx, 'video-cover.jpg', users.sofia.id);
  const video = copyMedia(ctx, 'video.mp4', users.sofia.id);

  const insertCategory = db.prepare('INSERT INTO categories (id, position, name, tiny_name) VALUES (?, ?, ?, ?)');
  SEED_CATEGORIES.forEach((c, i) => insertCategory.run(c.id, i + 1, c.name, c.tiny_name));
  // Turns a position into an id: position 1 is index 0, which gives 101.
  const category = (position: number) => SEED_CATEGORIES[position - 1].id;
  const insertKeyword = db.prepare('INSERT INTO keywords (keyword, type) VALUES (?, ?)');
  for (const k of SEED_KEYWORDS) insertKeyword.run(k.keyword, k.type);

  // Oldest first, so that ids rise with time.
  type Planned = Omit<NewPost, 'createdAt'> & { role?: string };
  // The filler posts rotate through these five; the admin and the guest are left out.
  const authors = [users.maya, users.lina, users.sofia, users.grace, users.quiet];
  // These ten must stay at the front of the list, because the plan below splits it at index 10.
  // Photo slices count from zero, so slice(6, 8) takes photo-7 and photo-8.
  const busy: Planned[] = [
    { role: 'photos1', userId: users.maya.id, categoryId: category(1), attrType: 2, content: 'Sunrise on our walk this morning. Feeling hopeful about this cycle.', media: photos.slice(0, 1) },
    { role: 'photos2', userId: users.lina.id, categoryId: category(1), attrType: 2, content: 'Weekend by the sea, before and after.', media: photos.slice(6, 8) },
    { role: 'photos3', userId: users.sofia.id, categoryId: category(1), attrType: 2, content: 'Breakfast ideas with lots of folate.', media: photos.slice(1, 4) },
    { role: 'photos4', userId: users.grace.id, categoryId: category(1), attrType: 2, content: 'Four things that calm me down on test day.', media: photos.slice(2, 6) },
    { role: 'photos9', userId: users.maya.id, categoryId: category(1), attrType: 2, content: 'Nine months of our garden, one picture a month.', media: photos },
    { role: 'video', userId: users.sofia.id, categoryId: category(1), attrType: 3, content: 'Three seconds of this morning. Good morning, everyone!', media: [cover, video] },
    { role: 'anonymous', userId: users.lina.id, categoryId: category(1), attrType: 1, anonymous: true, content: 'Posting without my name: is it normal to feel nothing after two weeks of trying? Asking for me.', media: [] },
    { role: 'tenLines', userId: users.grace.id, categoryId: category(1), attrType: 1, content: TEN_LINES, media: [] },
    { role: 'html', userId: users.quiet.id, categoryId: category(1), attrType: 1, content: '<b>Bold?</b> <img src=x onerror="alert(1)"> <a href="javascript:alert(2)">a link</a> <script>alert(3)</script>', media: [] },
    { role: 'percent', userId: users.maya.id, categoryId: category(1), attrType: 1, content: 'The clinic said our chances are about 20% each cycle. Is that right?', media: [] },
  ];
  let filler = 0;
  // Tops the list up to the target: 40 less the ten above gives 30 fillers, and extraPosts of 20
  // would give 50.
  while (busy.length < BUSY_POSTS + (opts.extraPosts ?? 0)) {
    // The author and the text each wrap around on their own length: filler 12 starts the texts
    // again but goes to the third author.
    const author = authors[filler % authors.length];
    busy.push({ userId: author.id, categoryId: category(1), attrType: 1, content: FILLER[filler % FILLER.length], media: [] });
    filler += 1;
  }
  // Six posts for categories 2 to 5, so the busy category's count stays as set above.
  const others: Planned[] = [
    { role: 'pregnancy', userId: users.maya.id, categoryId: category(2), attrType: 1, content: 'Week 12 today! The baby is the size of a lime and the nausea is finally getting better.', media: [] },
    { userId: users.sofia.id, categoryId: category(2), attrType: 2, content: 'Tiny socks arrived in the post. Baby is due in March!', media: photos.slice(8, 9) },
    { userId: users.grace.id, categoryId: category(3), attrType: 1, content: 'A heat pad and peppermint tea: my period survival kit.', media: [] },
    { userId: users.lina.id, categoryId: category(3), attrType: 1, content: 'Logging my mood every day showed me a clear pattern before my period.', media: [] },
    { userId: users.sofia.id, categoryId: category(4), attrType: 2, content: 'Sunday afternoon with a cup of tea.', media: photos.slice(2, 3) },
    { role: 'admin', userId: users.admin.id, categoryId: category(5), attrType: 1, content: 'Welcome to the Vesola community! Be kind, and ask us anything here.', media: [] },
  ];
  // Interleave the busy category's posts with the others' so the latest posts are the special ones.
  const plan = [...busy.slice(10).reverse(), ...others, ...busy.slice(0, 10)];
  // Maps each role to its post id for the comments, the likes and the result; posts without a role
  // are not listed.
  const posts: Record<string, number> = {};
  const step = 47 * 60_000;
  // Ages count back from the end of the plan, one step of 47 minutes each. With the standard 46
  // posts, the last is 47 minutes old and the first 2162 minutes, about 36 hours. Extra posts only
  // lengthen the old end, so photos1 stays ten steps, or 470 minutes, back.
  const at = (i: number) => new Date(now - (plan.length - i) * step).toISOString();
  // Inserted one after another in plan order, which is what makes the ids follow the times.
  plan.forEach((p, i) => {
    const id = insertPost(db, { ...p, createdAt: at(i) });
    if (p.role) posts[p.role] = id;
  });

  // Gives the time that many minutes before the seed's moment, so a larger number is older: 300
  // means five hours ago.
  const soon = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // The thread: a comment on Maya's photo with 25 replies.
  const threadCommentId = insertComment(db, users.lina.id, posts.photos1, 'So happy for you! How far along are you?', soon(300));
  // Five repliers and five texts share the same remainder of i, so each person repeats one text;
  // maya, for example, writes "Congratulations!" each time.
  const repliers = [users.maya, users.sofia, users.grace, users.admin, users.quiet];
  // The replies are five minutes apart, from 290 down to 170 minutes ago. That puts them after the
  // comment they answer, at 300, and before the next comment, at 150.
  for (let i = 0; i < 25; i++) {
    insertReply(db, repliers[i % repliers.length].id, threadCommentId, `Reply ${i + 1}: ${['Congratulations!', 'Twelve weeks tomorrow.', 'What a lovely picture.', 'Wishing you a calm pregnancy.', 'Thank you all!'][i % 5]}`, soon(290 - i * 5));
  }
  insertComment(db, users.grace.id, posts.photos1, 'Beautiful. Sending hugs!', soon(150));
  insertComment(db, users.admin.id, posts.video, 'Lovely video, thank you for sharing.', soon(120));
  insertComment(db, users.sofia.id, posts.percent, 'That matches what my doctor said too.', soon(90));
  // The id is kept because the reply on the next line hangs from it.
  const mayaComment = insertComment(db, users.maya.id, posts.video, 'This made my morning.', soon(80));
  insertReply(db, users.sofia.id, mayaComment, 'Glad you liked it!', soon(70));
  // Gives photos1, photos9 and video two likes each and photos2 one, with no user liking the same
  // post twice.
  for (const [who, post] of [
    [users.grace, posts.photos1],
    [users.lina, posts.photos9],
    [users.sofia, posts.photos1],
    [users.maya, posts.video],
    [users.maya, posts.photos2],
    [users.grace, posts.video],
    [users.admin, posts.photos9],
  ] as const) {
    // All likes carry the same time, one hour ago.
    likePost(db, who.id, post, soon(60));
  }
  // All three go to maya. The last one inserted is older than the second, 500 minutes against 400,
  // so their insert order is not their time order.
  addNotification(db, { userId: users.maya.id, type: 1, title: 'Welcome to Vesola', content: 'Log your first period to get your predictions.', createdAt: soon(2000) });
  addNotification(db, { userId: users.maya.id, type: 1, title: 'Community guidelines', content: 'Be kind and respectful. Posts that break the rules are removed.', createdAt: soon(400) });
  addNotification(db, { userId: users.maya.id, type: 4, title: '10% off ovulation tests', content: 'Use the coupon in the shop this week.', createdAt: soon(500) });

  return {
    users,
    posts,
    threadCommentId,
    categories: SEED_CATEGORIES.map((c, i) => ({ id: c.id, position: i + 1, name: c.name })),
  };
}

/** Seeds the community on start-up when it has no categories yet. */
export async function seedIfEmpty(ctx: ServerContext, origin: string): Promise<boolean> {
  // The count below needs the categories table, so the migration runs first even when nothing is
  // seeded.
  migrateCommunity(ctx.db);
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  // A single category is enough to skip the seed, so existing data is left alone and the caller is
  // told that nothing was added.
  if (row.n > 0) return false;
  // Only the origin is passed on: a start-up seed opens no sessions and adds no extra posts.
  await seedCommunity(ctx, { origin });
  return true;
}
