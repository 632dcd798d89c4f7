/*
 * Runs the store's picture and voice asks from upload to stored rows, then checks which picture
 * files survive a new chat or a sign-out. Each test gets a fresh world in `w` and an in-memory
 * disk, on which a `ChatFiles` is installed as the shared instance, because the store reaches its
 * files through that instance. Replies are used in the order of the requests, upload first, so a
 * test queues them in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AiDbModel, AiRecordDb, forgetAssistantHistory, MSG_TYPE_PICTURE } from '../../db/ai_record';
import { ChatFiles, memoryChatFiles } from '../../services/chat_files';
import { AiViewModel, SENDING, type Author } from './ai_view_model';
import { aiWorld, body, type Reply } from './ai_test_support';

/**
 * 'pending' is the user's own waiting bubble, which a voice question shows until its transcript
 * comes.
 */
type Report = [text: string, author: Author, replaces: 'pending' | 'placeholder' | null, isImage: boolean, path: string];

function recorder() {
  const reports: { text: string; id: string; author: Author; replaceId: string | null; isImage: boolean; path: string }[] = [];
  const onMessage = async (text: string, id: string, author: Author, replaceId?: string | null, isImage = false, path = '') => {
    await Promise.resolve();
    reports.push({ text, id, author, replaceId: replaceId ?? null, isImage, path });
  };
  const named = (): Report[] =>
    reports.map((r) => {
      const replaced = reports.find((o) => o.id === r.replaceId);
      // Both waiting bubbles carry the same `SENDING` text, so only the author tells the voice
      // question's from the assistant's.
      const what = replaced ? (replaced.author === 'me' ? 'pending' : 'placeholder') : null;
      return [r.text, r.author, what, r.isImage, r.path];
    });
  return { reports, onMessage, named };
}

let w: Awaited<ReturnType<typeof aiWorld>>;
let files: ChatFiles;
/**
 * Kept apart from `files` so that tests can look at the stored files directly and build another
 * `ChatFiles` over the same ones.
 */
let disk: ReturnType<typeof memoryChatFiles>;
beforeEach(async () => {
  w = await aiWorld();
  disk = memoryChatFiles();
  files = new ChatFiles(disk, () => 1_700_000_000_000);
  ChatFiles.setInstanceForTests(files);
});
// The instance is shared by the whole module, so it is cleared to keep one test's disk from
// reaching the next.
afterEach(() => ChatFiles.setInstanceForTests(undefined));

const flush = () => AiDbModel.queryAll('nobody');
/**
 * Waits for queued writes, then gives each row as author, message, type and path.
 */
const rows = async () => (await flush(), (await w.rows()).map((r) => [r.user_id, r.message, r.msg_type, r.path]));
const uploaded = body({ code: 0, msg: 'success', data: { url: 'http://s/uploads/a.jpg' } });
/**
 * The same refusal serves the picture and the voice tests; its text should reach the bubble and
 * the row unchanged.
 */
const uploadRefused = body({ code: 400, msg: '"file" must be an image' });
const answer = (a: string) => body({ code: 0, msg: 'success', data: { answer: a } });
const sentPaths = () => w.sent.map((s) => s.path);

describe('askImage', () => {
  let key: string;
  beforeEach(async () => {
    key = await files.putPicture(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])]), 'IMG_1.JPG');
  });

  // What a picture ask shows once the upload has been answered, accepted or refused: the question,
  // then the picture as a bubble of its own with empty text.
  const start = (k: () => string): Report[] => [
    ['Is it positive?', 'me', null, false, ''],
    ['', 'me', null, true, k()],
  ];

  // Bubbles and rows are functions of the key because the table is built when the tests are
  // collected, before `beforeEach` has made a picture. The question is missing from the stored
  // rows on purpose; the user's row is the picture, type 2, with its key as path.
  it.each<[string, Reply[], (k: string) => Report[], (k: string) => unknown[][]]>([
    [
      'answered',
      [uploaded, answer('It looks faint.')],
      (k) => [...start(() => k), [SENDING, 'agent', null, false, ''], ['It looks faint.', 'agent', 'placeholder', false, '']],
      (k) => [[0, '', 2, k], [1, 'It looks faint.', 0, null]],
    ],
    [
      'refused',
      [uploaded, body({ code: 400, msg: '"image_url" must be a picture' })],
      (k) => [...start(() => k), [SENDING, 'agent', null, false, ''], ['"image_url" must be a picture', 'agent', 'placeholder', false, '']],
      (k) => [[0, '', 2, k], [1, '"image_url" must be a picture', 0, null]],
    ],
    ['accepted without data', [uploaded, body({ code: 0 })], (k) => [...start(() => k), [SENDING, 'agent', null, false, '']], (k) => [[0, '', 2, k]]],
    ['401', [uploaded, body(null, 401)], (k) => [...start(() => k), [SENDING, 'agent', null, false, '']], (k) => [[0, '', 2, k]]],
    [
      'upload refused',
      [uploadRefused],
      (k) => [...start(() => k), ['"file" must be an image', 'agent', null, false, '']],
      (k) => [[0, '', 2, k], [1, '"file" must be an image', 0, null]],
    ],
  ])('%s: bubbles and rows', async (_name, replies, bubbles, stored) => {
    w.replies.push(...replies);
    const page = recorder();
    await new AiViewModel().askImage('Is it positive?', { path: key }, page.onMessage);
    expect(page.named()).toEqual(bubbles(key));
    expect(await rows()).toEqual(stored(key));
    // `ask` is undefined when the upload was refused, since the assistant is then not asked at
    // all.
    const [up, ask] = w.sent;
    expect((up.body as FormData).get('file')).toBeInstanceOf(Blob);
    // The assistant receives the address from the upload's reply, not the local key, which stays
    // in the row.
    if (ask) expect(ask).toEqual({ method: 'POST', path: '/ai/ask-image', body: { image_url: 'http://s/uploads/a.jpg', text: 'Is it positive?' } });
  });

  // The upload reader looks for 0 and doesn't ask for an integer: the code 'x' simply counts as a
  // refusal, and the throw comes from its missing msg.
  it.each<[string, unknown]>([
    ['an upload without a body', null],
    ['an upload without a url', { code: 0, data: {} }],
    ['an upload refusal without msg', { code: 'x' }],
  ])('%s ends the ask; only the question is shown', async (_name, reply) => {
    w.replies.push(body(reply));
    const page = recorder();
    await expect(new AiViewModel().askImage('Is it positive?', { path: key }, page.onMessage)).rejects.toThrow(TypeError);
    expect(page.named()).toEqual([['Is it positive?', 'me', null, false, '']]);
    // The upload is read before the picture is shown or written, so a broken reply leaves no row
    // behind.
    expect(await rows()).toEqual([]);
  });

  it('never uploads a path that is not a key of its own store', async () => {
    await expect(new AiViewModel().askImage('Is it positive?', { path: '/etc/passwd' }, recorder().onMessage)).rejects.toThrow(/Not a file of the chat/);
    // The rejection must come before the request, not from a refusal by the server.
    expect(w.sent).toEqual([]);
  });
});

describe('askAudio', () => {
  const upAndHeard = (transcript: string): Reply[] => [uploaded, answer(transcript)];
  const pending: Report = [SENDING, 'me', null, false, ''];

  // Columns are replies, bubbles, rows and request paths; type 1 marks a voice line. A refusal at
  // either early step blanks the pending bubble yet stores 'error' as the user's line, followed by
  // the refusal. A quiet stop stores nothing and leaves the bubble pending.
  it.each<[string, Reply[], Report[], unknown[][], string[]]>([
    [
      'transcribed and answered',
      [...upAndHeard('Can I swim? \n\t'), answer('Yes.')],
      [pending, ['Can I swim?', 'me', 'pending', false, ''], [SENDING, 'agent', null, false, ''], ['Yes.', 'agent', 'placeholder', false, '']],
      [[0, 'Can I swim?', 1, null], [1, 'Yes.', 0, null]],
      ['/common/upload', '/ai/speech-to-text', '/ai/ask-text'],
    ],
    [
      'transcribed, then refused',
      [...upAndHeard('Can I swim?'), body({ code: 400, msg: 'no' })],
      [pending, ['Can I swim?', 'me', 'pending', false, ''], [SENDING, 'agent', null, false, ''], ['no', 'agent', 'placeholder', false, '']],
      [[0, 'Can I swim?', 1, null], [1, 'no', 0, null]],
      ['/common/upload', '/ai/speech-to-text', '/ai/ask-text'],
    ],
    [
      'transcription refused',
      [uploaded, body({ code: 400, msg: '"url" must be a recording' })],
      [pending, ['', 'me', 'pending', false, ''], ['"url" must be a recording', 'agent', null, false, '']],
      [[0, 'error', 1, null], [1, '"url" must be a recording', 0, null]],
      ['/common/upload', '/ai/speech-to-text'],
    ],
    [
      'upload refused',
      [uploadRefused],
      [pending, ['', 'me', 'pending', false, ''], ['"file" must be an image', 'agent', null, false, '']],
      [[0, 'error', 1, null], [1, '"file" must be an image', 0, null]],
      ['/common/upload'],
    ],
    ['transcription without data', [uploaded, body({ code: 0, data: {} })], [pending], [], ['/common/upload', '/ai/speech-to-text']],
    ['transcription 401', [uploaded, body(null, 401)], [pending], [], ['/common/upload', '/ai/speech-to-text']],
  ])('%s: bubbles, rows and requests', async (_name, replies, bubbles, stored, paths) => {
    w.replies.push(...replies);
    // The table needs no key here, unlike the picture one: a voice row's path stays null.
    const key = files.recordingKey('webm');
    files.putRecording(key, new Blob([new Uint8Array([1, 2, 3])]));
    const page = recorder();
    // The recording is dropped whether the upload succeeds, is refused or throws, so the check at
    // the end holds for all the cases.
    await new AiViewModel().askAudio(key, page.onMessage);
    expect(page.named()).toEqual(bubbles);
    expect(await rows()).toEqual(stored);
    expect(sentPaths()).toEqual(paths);
    // A second request exists only if the upload was accepted, and it must name the uploaded
    // address.
    if (paths[1]) expect(w.sent[1].body).toEqual({ url: 'http://s/uploads/a.jpg' });
    // The question asked keeps the transcript exactly as heard.
    if (paths[2]) expect(w.sent[2].body).toEqual({ text: _name.includes('answered') ? 'Can I swim? \n\t' : 'Can I swim?' });
    // The recording is gone from memory once uploaded.
    await expect(files.read(key)).rejects.toThrow(/gone/);
  });
});

describe('stored pictures when the history is forgotten', () => {
  beforeEach(() => {
    let ms = 1_700_000_000_000;
    // Runs after the outer setup and replaces its fixed clock with one that moves on at each call,
    // so pictures put one after another don't share a time. The disk stays the same.
    files = new ChatFiles(disk, () => ms++);
    ChatFiles.setInstanceForTests(files);
  });
  const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])]);
  // Sorted, because the map lists files in the order they were added and the tests care only about
  // which remain.
  const stored = () => [...disk.files.keys()].sort();
  /** A picture row of `owner` naming a fresh picture of the store; gives the picture's key. */
  async function sent(owner: string): Promise<string> {
    const key = await files.putPicture(jpeg(), 'a.jpg');
    // Awaited, so the row is in place before the test goes on to forget the history.
    await AiDbModel.insert(AiRecordDb.meRecord('', MSG_TYPE_PICTURE, { path: key }), owner);
    return key;
  }

  it('a new chat deletes the pictures her history names, and nothing else', async () => {
    const mine = [await sent('ann@mail.com'), await sent('ann@mail.com')];
    const hers = await sent('bob@mail.com');
    // Not yet named by a row, as the picture of an ask still in flight.
    const held = await files.putPicture(jpeg(), 'b.jpg');
    // A row naming a path outside the store never deletes that file.
    disk.files.set('ai/../secret.jpg', 'x');
    // Prefixed with 'ai/', as the store's own keys are on this disk, this path would match the
    // file set above; the file must survive all the same.
    await AiDbModel.insert(AiRecordDb.meRecord('', MSG_TYPE_PICTURE, { path: '../secret.jpg' }), 'ann@mail.com');
    await new AiViewModel().delete();
    // The picture no row names survives a new chat, because an ask may still be about to store its
    // row.
    expect(stored()).toEqual(['ai/../secret.jpg', `ai/${hers}`, `ai/${held}`].sort());
    expect(mine.every((k) => !disk.files.has(`ai/${k}`))).toBe(true);
    expect((await w.rows()).map((r) => r.owner_code)).toEqual(['bob@mail.com']);
  });

  it('sign-out deletes her pictures and those no history names; pictures of a kept history stay', async () => {
    await sent('ann@mail.com');
    await files.putPicture(jpeg(), 'held-never-sent.jpg');
    const kept = await sent('bob@mail.com');
    // Unlike a new chat, this also removes the picture that no row names. Bob's stays because his
    // history still names it.
    await forgetAssistantHistory(w.state.currentUser);
    expect(stored()).toEqual([`ai/${kept}`]);
  });

  it('a picture whose row comes after the sign-out is not left behind', async () => {
    const key = await files.putPicture(jpeg(), 'a.jpg');
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The upload's reply is held back, so the picture has neither a row nor an answer when the
    // sign-out comes. The second reply lets the ask run to its end afterwards.
    w.replies.push(async () => (await held, uploaded), answer('late'));
    const ask = new AiViewModel().askImage('Is it positive?', { path: key }, recorder().onMessage);
    // Waits until the upload is really under way; signing out earlier would not test an ask in
    // flight.
    await expect.poll(() => w.sent.length).toBe(1);
    await forgetAssistantHistory(w.state.currentUser);
    release();
    await ask;
    expect(await rows()).toEqual([]);
    // The file must be gone along with the row: with no row naming it, a later clearing by history
    // would not find it.
    expect(stored()).toEqual([]);
  });

  it('a picture that cannot be deleted does not stop the sign-out', async () => {
    // Only `remove` is replaced, so pictures can still be stored and each attempt to delete one
    // fails.
    ChatFiles.setInstanceForTests(new ChatFiles({ ...disk, remove: () => Promise.reject(new Error('disk is busy')) }));
    await sent('ann@mail.com');
    await expect(forgetAssistantHistory(w.state.currentUser)).resolves.toBeUndefined();
    // The rows must go even though the picture's file could not.
    expect(await w.rows()).toEqual([]);
  });
});
