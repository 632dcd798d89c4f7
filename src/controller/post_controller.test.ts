// @vitest-environment node
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { resetAll } from '../../server/db';
import { loggedRequests } from '../../server/request_log';
import { seedCommunity } from '../../server/seed/community_seed';
// The root first: it loads the command base before the commands that extend it.
import { freshRoot, refuseNext as refuse, startStandIn, stopStandIn } from '../services/live_stand_in_test_support';
import { setup } from '../common/locator';
import { toErrorText } from '../common/errors';
import { LoginUserModel } from '../models/login_user_model';
import { installNavigation } from '../routing/install';
import { compressedSize } from '../services/image_tools';
import { ImagePickerController } from './image_picker_controller';
import { imageMedia, PostController } from './post_controller';

let standIn: StandIn;
let origin: string;

const sent = (path: string) => loggedRequests(standIn.ctx).filter((r) => r.url === `/api${path}`);
const refuseNext = (path: string, msg: string) => refuse(standIn, path, msg);
/**
 * A real, decodable JPEG of 4 × 4 pixels: 16 pixels at 4 bytes each give the 64 bytes of raw data,
 * encoded at quality 80.
 */
const JPEG = Buffer.from(jpeg.encode({ width: 4, height: 4, data: Buffer.alloc(64, 200) }, 80).data);
const picture = (name: string) => new File([JPEG], name, { type: 'image/jpeg' });

beforeAll(async () => {
  setup();
  installNavigation();
  ({ standIn, origin } = await startStandIn('post'));
});

afterAll(() => stopStandIn(standIn));

// The seed must run before the sign-in, which uses the id, email and token it creates for the
// user; without `withTokens` the non-null assertion on the token would have nothing to stand on.
beforeEach(async () => {
  resetAll(standIn.ctx.db);
  const seed = await seedCommunity(standIn.ctx, { origin, withTokens: true });
  const { appState } = await freshRoot({ deviceId: 'device-1' });
  const maya = seed.users.maya;
  await appState.setCurrentUser(new LoginUserModel(maya.email, { token: maya.token!, userType: 1, serverId: maya.id, nickname: 'Maya' }));
});

function composer(f: Partial<Pick<PostController, 'content' | 'categoryIndex' | 'anonymous'>>, pictures: string[] = []): PostController {
  const c = new PostController();
  // Node has no canvas: the pictures go as they are.
  c.compress = async (b) => b;
  // Copies only the fields a test names, so an omitted content or categoryIndex stays undefined.
  // The tests below depend on the difference between undefined and an empty string.
  Object.assign(c, f);
  c.mediaList = pictures.map((n) => imageMedia(picture(n)));
  return c;
}

describe('compressedSize', () => {
  // Shrinking keeps the proportions: 4000 × 3000 is divided by 3000 / 1920 = 1.5625, giving 2560 ×
  // 1920, and 3000 × 4000 by 4000 / 1920, giving 1440 × 1920. The 8000 × 1000 row shows that one
  // long side alone does not cause shrinking.
  it.each([
    [4000, 3000, 2560, 1920],
    [3000, 4000, 1440, 1920],
    [1000, 800, 1000, 800],
    [1080, 1920, 1080, 1920],
    [8000, 1000, 8000, 1000],
  ])('%i × %i gives %i × %i', (w, h, ew, eh) => {
    expect(compressedSize({ width: w, height: h })).toEqual({ width: ew, height: eh });
  });
});

describe('PostController.save', () => {
  // Bodies are compared as text, so key order counts. The rows show category_id as the index plus
  // one: 0 gives 1, 1 gives 2, and an unset index also gives 1.
  it.each<[string, Partial<PostController>, string[], string]>([
    ['five letters, first category', { content: 'Hello', categoryIndex: 0 }, [], '{"content":"Hello","attr_type":1,"images":[],"category_id":1,"anonymous":false}'],
    ['no category set goes to the first', { content: 'Hi' }, [], '{"content":"Hi","attr_type":1,"images":[],"category_id":1,"anonymous":false}'],
    ['blanks are sent untrimmed', { content: '  x  ', categoryIndex: 1, anonymous: false }, [], '{"content":"  x  ","attr_type":1,"images":[],"category_id":2,"anonymous":false}'],
  ])('%s', async (_name, fields, pictures, body) => {
    await composer(fields, pictures).save();
    expect(sent('/communtiy/create').map((r) => JSON.stringify(r.body))).toEqual([body]);
  });

  it('three pictures without text: uploads in order, no content, attr_type 2, the URLs in order', async () => {
    await composer({ categoryIndex: 2, anonymous: true }, ['a.jpg', 'b.jpg', 'c.jpg']).save();
    const uploads = sent('/common/upload');
    expect(uploads).toHaveLength(3);
    const [body] = sent('/communtiy/create').map((r) => r.body as Record<string, unknown>);
    // `content` is missing altogether because this composer never set it; an undefined content is
    // left out of the body, not sent as null.
    expect(Object.keys(body)).toEqual(['attr_type', 'images', 'category_id', 'anonymous']);
    expect(body).toMatchObject({ attr_type: 2, category_id: 3, anonymous: true });
    expect(new Set(body.images as string[]).size).toBe(3);
  });

  it('text typed and deleted with one picture sends an empty content; two same-named files are two uploads', async () => {
    await composer({ content: '', categoryIndex: 0 }, ['photo.jpg', 'photo.jpg']).save();
    const [body] = sent('/communtiy/create').map((r) => r.body as Record<string, unknown>);
    // An empty string counts as text that was typed, so the key is sent, yet attr_type is still 2
    // because there are pictures.
    expect(body).toMatchObject({ content: '', attr_type: 2 });
    const images = body.images as string[];
    expect(images).toHaveLength(2);
    // Two files with the same name and the same bytes must still get different URLs, so neither
    // name nor content may be used to merge uploads.
    expect(images[0]).not.toBe(images[1]);
  });

  it('a refused upload stops before the post; a refused post throws "Exception: " and the message', async () => {
    const c = composer({ categoryIndex: 0 }, ['a.jpg', 'b.jpg', 'c.jpg']);
    const shots: number[] = [];
    const compress = c.compress;
    // Compression runs just before each picture's upload, which makes it a hook between uploads.
    // It records how many uploads were logged so far and, on the second picture, arms the refusal,
    // so the first upload passes and the second fails.
    c.compress = async (b) => {
      shots.push(sent('/common/upload').length);
      if (shots.length === 2) refuseNext('/common/upload', 'Uploads are paused');
      return compress(b);
    };
    // A save that succeeds becomes the text 'saved', so an unexpected success fails the comparison
    // instead of passing unnoticed.
    expect(await c.save().then(() => 'saved', toErrorText)).toContain('Uploads are paused');
    expect(sent('/communtiy/create')).toHaveLength(0);
    // Zero uploads before the first picture and one before the second prove that they go one at a
    // time. The absence of a third entry shows that the last picture was not even compressed.
    expect(shots).toEqual([0, 1]);

    refuseNext('/communtiy/create', 'Posting is closed');
    expect(await composer({ content: 'Hi', categoryIndex: 0 }).save().then(() => 'saved', toErrorText)).toBe('Exception: Posting is closed');
  });

  it('onDispose leaves the next composer blank', () => {
    const c = composer({ content: 'x', categoryIndex: 3, anonymous: true }, ['a.jpg']);
    c.onDispose();
    // The fields return to undefined, not to '' or false, so the next post leaves out its content
    // unless something is typed.
    expect([c.content, c.categoryIndex, c.anonymous, c.mediaList]).toEqual([undefined, undefined, undefined, []]);
  });
});

describe('ImagePickerController', () => {
  it('appends at the end, removes by position keeping the order, and each change replaces the list', async () => {
    const p = new ImagePickerController();
    const seen: number[] = [];
    // Listeners run only when `value` is assigned, so `seen` gets one length per change: 1 to 5
    // for the additions, then 4 for the removal.
    p.medias.addListener(() => seen.push(p.length));
    for (const n of ['1', '2', '3', '4', '5']) p.addImage(picture(n));
    const before = p.medias.value;
    await p.removeMedia(2);
    // A different array object is required, since a removal done in place would leave the
    // reference the same.
    expect(p.medias.value).not.toBe(before);
    expect(p.postMediaList.map((m) => m.picture?.name)).toEqual(['1', '2', '4', '5']);
    expect(seen).toEqual([1, 2, 3, 4, 5, 4]);
    // Position 9 lies outside the four remaining items. removeMedia is async, so its RangeError
    // arrives as a rejection, and it is thrown before the list changes.
    await expect(p.removeMedia(9)).rejects.toThrow();
    expect(p.length).toBe(4);
  });
});
