import { services } from '../../apis/service';
import { AiApis } from '../../apis/ai_apis';
import { AppApis } from '../../apis/app_apis';
import { AiImageModel } from '../../data/ai/ai_image_model';
import { ChatFiles } from '../../services/chat_files';
import { isRegistered, read, uuid } from '../../common/locator';
import { AiDbModel, AiRecordDb, AUTHOR_ME, MSG_TYPE_PICTURE, MSG_TYPE_TEXT, MSG_TYPE_VOICE, type AiRecordCursor, type AiRecordWriter } from '../../db/ai_record';
import { AppState } from '../app_state';
import type { RestResponse } from '../../services/rest_client';

/** The text that marks a bubble still waiting for its answer. */
export const SENDING = '__send__';

export type Author = 'me' | 'agent';

/**
 * How the store reports a bubble: its text, a fresh id, the author, the id of a bubble it
 * replaces (none or empty: a new bubble), whether it is a picture, and the picture's path.
 */
export type OnMessage = (
  text: string,
  id: string,
  author: Author,
  replaceId?: string | null,
  isImage?: boolean,
  path?: string,
) => unknown;

/** What a reply of the assistant's endpoints comes to. */
export type AiReply = { kind: 'stop' } | { kind: 'refused'; msg: string } | { kind: 'answer'; answer: string };

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads a reply: a status outside 2xx (only 401 gets here) and an accepted reply without data
 * stop quietly; a reply that breaks the envelope's rules throws.
 */
export function readAiReply(response: RestResponse): AiReply {
  if (response.status < 200 || response.status > 299) return { kind: 'stop' };
  const body = response.body;
  if (!isMap(body)) throw new TypeError('the reply has no envelope');
  if (typeof body.code !== 'number' || !Number.isInteger(body.code)) throw new TypeError('the reply\'s "code" is not an integer');
  if (body.code !== 0) {
    if (typeof body.msg !== 'string') throw new TypeError('the refusal has no text "msg"');
    return { kind: 'refused', msg: body.msg };
  }
  const data = body.data;
  if (data === undefined || data === null) return { kind: 'stop' };
  if (!isMap(data)) throw new TypeError('the reply\'s "data" is not a map');
  if (Object.keys(data).length === 0) return { kind: 'stop' };
  if (typeof data.answer !== 'string') throw new TypeError('the reply has no text "answer"');
  return { kind: 'answer', answer: data.answer };
}

/** What an upload's reply comes to: the stored file's address, or the refusal's text. */
export type UploadReply = { kind: 'url'; url: string } | { kind: 'refused'; msg: string };

/** Reads an upload's reply: judged by "code" alone; a reply that breaks the envelope's rules throws. */
export function readUploadReply(response: RestResponse): UploadReply {
  const body = response.body;
  if (!isMap(body)) throw new TypeError('the upload reply has no body');
  if (body.code !== 0) {
    if (typeof body.msg !== 'string') throw new TypeError('the upload refusal has no text "msg"');
    return { kind: 'refused', msg: body.msg };
  }
  const url = isMap(body.data) ? body.data.url : undefined;
  if (typeof url !== 'string') throw new TypeError('the upload reply has no text "data.url"');
  return { kind: 'url', url };
}

/** A picture the user picked, by its key in the chat's own store. */
export interface PickedFile {
  path: string;
}

/** Uploads one of the chat's own files. */
const uploadChatFile = async (path: string) =>
  readUploadReply(await services(AppApis).upload(path, (p) => ChatFiles.instance.read(p)));

/** The signed-in user's code, whose history the chat reads and writes. */
export function currentOwner(): string | null {
  return isRegistered(AppState) ? (read(AppState).currentUser?.userCode ?? null) : null;
}

const noWrite: AiRecordWriter = () => {};

/** Lines the chat shows when it opens; older ones are read as its list scrolls up. */
export const CHAT_FIRST_PAGE = 12;

/**
 * The chat's store. It holds no conversation: it reports every bubble through the page's
 * callback, awaiting each, and writes the lasting lines to the asker's local history.
 */
export class AiViewModel {
  /** Replays the stored history as bubbles, oldest first, each with a new id. */
  async open(onMessage: OnMessage): Promise<void> {
    const owner = currentOwner();
    if (owner === null) return;
    await this.replay(await AiDbModel.queryAll(owner), onMessage);
  }

  /**
   * Replays one stretch of the history: the `limit` lines before `before` (the newest when none),
   * oldest first. Gives where the lines before them start, or none when the history begins there,
   * so a long history opens at its end and the rest is read as the user scrolls up.
   */
  async openPage(onMessage: OnMessage, before: AiRecordCursor | null, limit: number): Promise<AiRecordCursor | null> {
    const owner = currentOwner();
    if (owner === null) return null;
    const page = await AiDbModel.queryPage(owner, before, limit);
    await this.replay(page.rows, onMessage);
    return page.older;
  }

  /** Reads the newest stretch while the app is idle, so the chat can open on it at once. */
  readAhead(limit: number): void {
    const owner = currentOwner();
    if (owner !== null) AiDbModel.readAhead(owner, limit);
  }

  /**
   * Replays the newest stretch at once when it was read ahead and nothing changed since, and
   * gives where the lines before it start; none when there is no such stretch.
   */
  openAhead(onMessage: OnMessage, limit: number): { older: AiRecordCursor | null } | null {
    const owner = currentOwner();
    const page = owner === null ? null : AiDbModel.takeAhead(owner, limit);
    if (page === null) return null;
    for (const row of page.rows) void this.report(row, onMessage);
    return { older: page.older };
  }

  private report(row: AiRecordDb, onMessage: OnMessage): unknown {
    const me = row.userId === AUTHOR_ME;
    const picture = me && row.msgType === MSG_TYPE_PICTURE;
    return onMessage(row.message ?? '', uuid(), me ? 'me' : 'agent', null, picture, picture ? (row.path ?? '') : '');
  }

  private async replay(rows: AiRecordDb[], onMessage: OnMessage): Promise<void> {
    for (const row of rows) await this.report(row, onMessage);
  }

  async askText(question: string, onMessage: OnMessage): Promise<void> {
    const write = this.writerForAsker();
    write(AiRecordDb.meRecord(question, MSG_TYPE_TEXT));
    await onMessage(question, uuid(), 'me', null, false, '');
    const placeholder = uuid();
    await onMessage(SENDING, placeholder, 'agent', null, false, '');
    await this._askText(question, placeholder, onMessage, write);
  }

  /** Asks the assistant and turns the placeholder into the answer, or into the refusal's text. */
  async _askText(question: string, placeholder: string, onMessage: OnMessage, write: AiRecordWriter): Promise<void> {
    const reply = readAiReply(await services(AiApis).askText(question));
    if (reply.kind === 'stop') return;
    const text = reply.kind === 'answer' ? reply.answer : reply.msg;
    write(AiRecordDb.agentRecord(text));
    await onMessage(text, uuid(), 'agent', placeholder, false, '');
  }

  /** A picture and its question: the question is shown but not stored; the picture's row holds its key. */
  async askImage(question: string, file: PickedFile, onMessage: OnMessage): Promise<void> {
    const write = this.writerForAsker();
    await onMessage(question, uuid(), 'me', null, false, '');
    const uploaded = await uploadChatFile(file.path);
    await onMessage('', uuid(), 'me', null, true, file.path);
    write(AiRecordDb.meRecord('', MSG_TYPE_PICTURE, { path: file.path }));
    if (uploaded.kind === 'refused') {
      await onMessage(uploaded.msg, uuid(), 'agent', null, false, '');
      write(AiRecordDb.agentRecord(uploaded.msg));
      return;
    }
    const placeholder = uuid();
    await onMessage(SENDING, placeholder, 'agent', null, false, '');
    const reply = readAiReply(await services(AiApis).askImage(new AiImageModel({ imageUrl: uploaded.url, text: question })));
    if (reply.kind === 'stop') return;
    const text = reply.kind === 'answer' ? reply.answer : reply.msg;
    await onMessage(text, uuid(), 'agent', placeholder, false, '');
    write(AiRecordDb.agentRecord(text));
  }

  /**
   * A voice question: a pending bubble of hers, the upload, the transcript in its place (shown
   * and stored without its trailing white space, asked as received), then the answer.
   */
  async askAudio(path: string, onMessage: OnMessage): Promise<void> {
    const write = this.writerForAsker();
    const answerId = uuid();
    const pending = uuid();
    await onMessage(SENDING, pending, 'me', null, false, '');
    let uploaded: UploadReply;
    try {
      uploaded = await uploadChatFile(path);
    } finally {
      ChatFiles.instance.dropRecording(path);
    }
    let refusal: string;
    if (uploaded.kind === 'url') {
      const reply = readAiReply(await services(AiApis).speechToText(uploaded.url));
      if (reply.kind === 'stop') return;
      if (reply.kind === 'answer') {
        const transcript = reply.answer;
        const shown = transcript.trimEnd();
        await onMessage(shown, uuid(), 'me', pending, false, '');
        write(AiRecordDb.meRecord(shown, MSG_TYPE_VOICE));
        await onMessage(SENDING, answerId, 'agent', null, false, '');
        await this._askText(transcript, answerId, onMessage, write);
        return;
      }
      refusal = reply.msg;
    } else {
      refusal = uploaded.msg;
    }
    await onMessage('', uuid(), 'me', pending, false, '');
    write(AiRecordDb.meRecord('error', MSG_TYPE_VOICE));
    write(AiRecordDb.agentRecord(refusal));
    await onMessage(refusal, uuid(), 'agent', null, false, '');
  }

  /** New chat: clears this user's history. Waiting for the file keeps a quick restart from bringing it back. */
  async delete(): Promise<void> {
    const owner = currentOwner();
    if (owner !== null) await AiDbModel.deleteAll(owner);
  }

  /** The asker's writer, taken when the ask starts, so a late answer lands in her own history. */
  private writerForAsker(): AiRecordWriter {
    const owner = currentOwner();
    return owner === null ? noWrite : AiDbModel.writer(owner);
  }
}

let _aiViewModel: AiViewModel | undefined;

/** The process-wide chat store, made on first use. */
export function aiViewModel(): AiViewModel {
  return (_aiViewModel ??= new AiViewModel());
}
