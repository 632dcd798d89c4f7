import { log, read } from '../common/locator';
import { toErrorText } from '../common/errors';
import { whenIdle } from '../common/first_frame';
import { ChatFiles } from '../services/chat_files';
import { AI_RECORD_OWNER, DbProvider } from './db_provider';
import type { SqlAdapter, SqlRow } from './sql_adapter';

export const MSG_TYPE_TEXT = 0;
export const MSG_TYPE_VOICE = 1;
export const MSG_TYPE_PICTURE = 2;
export const AUTHOR_ME = 0;
export const AUTHOR_AGENT = 1;

export interface AiRecordFields {
  userId?: number | null;
  message?: string | null;
  msgType?: number | null;
  path?: string | null;
}

/** A column read as an optional integer; any other kind is a fault in the file. */
function optInt(row: SqlRow, key: string): number | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') throw new TypeError(`AiRecordDb: ${key} is not a number`);
  return Math.trunc(v);
}

function optText(row: SqlRow, key: string): string | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`AiRecordDb: ${key} is not a text`);
  return v;
}

/** One line of the assistant transcript. `userId` is the author: 0 the user, 1 the assistant. */
export class AiRecordDb {
  readonly userId: number | null;
  readonly message: string | null;
  readonly msgType: number | null;
  readonly path: string | null;

  constructor(f: AiRecordFields = {}) {
    this.userId = f.userId ?? null;
    this.message = f.message ?? null;
    this.msgType = f.msgType ?? null;
    this.path = f.path ?? null;
  }

  static agentRecord(message: string): AiRecordDb {
    return new AiRecordDb({ userId: AUTHOR_AGENT, message, msgType: MSG_TYPE_TEXT });
  }

  static meRecord(message: string, msgType: number, { path }: { path?: string | null } = {}): AiRecordDb {
    return new AiRecordDb({ userId: AUTHOR_ME, message, msgType, path });
  }

  // Read by hand: the replay reads every row of a long history on the chat's opening.
  static fromRow(row: SqlRow): AiRecordDb {
    return new AiRecordDb({
      userId: optInt(row, 'user_id'),
      message: optText(row, 'message'),
      msgType: optInt(row, 'msg_type'),
      path: optText(row, 'path'),
    });
  }
}

/** Where a page of the history starts: its oldest row's stamp and id. */
export interface AiRecordCursor {
  time: string;
  id: number;
}

/** Writes the lines of one ask; once its owner's history is cleared at sign-out it writes nothing more. */
export type AiRecordWriter = (row: AiRecordDb) => void;

// The database layer may run overlapping calls out of order; one queue keeps issue order.
let queue: Promise<unknown> = Promise.resolve();
function inOrder<T>(work: (db: SqlAdapter) => Promise<T>): Promise<T> {
  const next = queue.then(() => work(read(DbProvider).db));
  queue = next.catch(() => undefined);
  return next;
}

/** The picture keys the owner's rows name. */
async function picturesOf(db: SqlAdapter, owner: string): Promise<string[]> {
  const rows = await db.all(`select path from ai_record where ${AI_RECORD_OWNER} = ? and msg_type = ? and path is not null`, [owner, MSG_TYPE_PICTURE]);
  return rows.map((r) => String(r.path));
}

/** Of these keys, the ones no remaining row names, of any owner: their files can go. */
async function unnamed(db: SqlAdapter, keys: string[]): Promise<string[]> {
  if (keys.length === 0) return [];
  const rows = await db.all('select distinct path from ai_record where msg_type = ? and path is not null', [MSG_TYPE_PICTURE]);
  const named = new Set(rows.map((r) => String(r.path)));
  return keys.filter((k) => !named.has(k));
}

/** A picture that cannot be deleted is only logged: it must not hold up a new chat or a sign-out. */
async function removePictures(keys: string[]): Promise<void> {
  try {
    await ChatFiles.instance.removePictures(keys);
  } catch (e) {
    log.error(`ai pictures: ${toErrorText(e)}`);
  }
}

/** Bumped per owner when a history is cleared for good, so late answers of the old session are dropped. */
const clears = new Map<string, number>();

export interface AiRecordPage {
  rows: AiRecordDb[];
  older: AiRecordCursor | null;
}

/** Counts the table's changes: a page read before a change is stale. */
let changes = 0;
/** The newest page of one owner, read while the app was idle, so the chat opens without a read. */
let ahead: { owner: string; limit: number; changes: number; page: AiRecordPage } | null = null;

function changed(): void {
  changes++;
  ahead = null;
}

/** Deletes the owner's rows; gives those of their pictures, and of `also`, that no remaining row names. */
async function deleteRows(db: SqlAdapter, owner: string, also: string[] = []): Promise<string[]> {
  const pictures = await picturesOf(db, owner);
  await db.run(`delete from ai_record where ${AI_RECORD_OWNER} = ?`, [owner]);
  return unnamed(db, [...pictures, ...also]);
}

/**
 * The transcript table, always for one owner: rows of other users, and unowned rows from
 * before the history was kept per user, are never read, changed or shown.
 */
export const AiDbModel = {
  insert(row: AiRecordDb, owner: string): Promise<void> {
    changed();
    const done = inOrder((db) =>
      db.run(`insert into ai_record (user_id, message, msg_type, path, ${AI_RECORD_OWNER}) values (?, ?, ?, ?, ?)`, [
        row.userId,
        row.message,
        row.msgType,
        row.path,
        owner,
      ]),
    ).then(() => undefined);
    // Callers fire and forget; a failed write is only logged.
    done.catch((e: unknown) => log.error(`ai_record insert: ${toErrorText(e)}`));
    return done;
  },

  /** A writer for one ask by `owner`. */
  writer(owner: string): AiRecordWriter {
    const at = clears.get(owner) ?? 0;
    return (row) => {
      if ((clears.get(owner) ?? 0) !== at) return;
      void AiDbModel.insert(row, owner).catch(() => undefined);
    };
  },

  /** Reads `owner`'s newest `limit` rows once the app is idle, for `takeAhead`; a change in between drops them. */
  readAhead(owner: string, limit: number): void {
    if (ahead?.owner === owner && ahead.limit === limit && ahead.changes === changes) return;
    const at = changes;
    whenIdle(() => {
      if (changes !== at) return;
      AiDbModel.queryPage(owner, null, limit).then(
        (page) => {
          if (changes !== at) return;
          ahead = { owner, limit, changes: at, page };
          performance.mark('vesola-chat-read-ahead');
        },
        (e: unknown) => log.debug(`ai_record read ahead: ${toErrorText(e)}`),
      );
    });
  },

  /** The page `readAhead` read, when the table has not changed since; handed out once. */
  takeAhead(owner: string, limit: number): AiRecordPage | null {
    const page = ahead?.owner === owner && ahead.limit === limit && ahead.changes === changes ? ahead.page : null;
    ahead = null;
    return page;
  },

  /** The table was written around this model (test seeding): what was read ahead is stale. */
  touched(): void {
    changed();
  },

  /** Oldest first; rows stamped in the same second keep the order they were written in. */
  async queryAll(owner: string): Promise<AiRecordDb[]> {
    const rows = await inOrder((db) =>
      db.all(`select user_id, message, msg_type, path from ai_record where ${AI_RECORD_OWNER} = ? order by create_time asc, id asc`, [owner]),
    );
    return rows.map((r) => AiRecordDb.fromRow(r));
  },

  /**
   * The `limit` rows just before `before` (the newest when none), oldest first, in the same order
   * as `queryAll`, and where the rows before those start, or none when these are the first.
   */
  async queryPage(owner: string, before: AiRecordCursor | null, limit: number): Promise<AiRecordPage> {
    const where = before === null ? '' : ' and (create_time < ? or (create_time = ? and id < ?))';
    const params = before === null ? [owner, limit + 1] : [owner, before.time, before.time, before.id, limit + 1];
    const found = await inOrder((db) =>
      db.all(
        `select id, create_time, user_id, message, msg_type, path from ai_record where ${AI_RECORD_OWNER} = ?${where} order by create_time desc, id desc limit ?`,
        params,
      ),
    );
    const page = found.slice(0, limit).reverse();
    const first = page[0];
    const older = found.length > limit && first ? { time: String(first.create_time), id: Number(first.id) } : null;
    return { rows: page.map((r) => AiRecordDb.fromRow(r)), older };
  },

  /**
   * New chat: clears the owner's history and the pictures it names; the promise settles once
   * the file holds the change. A picture of an ask still in flight is not named yet and stays.
   */
  deleteAll(owner: string): Promise<void> {
    changed();
    const cleared = inOrder((db) => deleteRows(db, owner));
    cleared.catch((e: unknown) => log.error(`ai_record delete: ${toErrorText(e)}`));
    return cleared.then(removePictures);
  },

  /**
   * Removes a user's history from the device, at sign-out and at account deletion. Answers
   * still in flight for that user are not written afterwards. Her pictures go too, and with
   * them any stored picture no row names: one held but never sent, or one whose row came too
   * late to be written. Pictures that another user's history names stay.
   */
  async deleteUser(owner: string): Promise<void> {
    changed();
    clears.set(owner, (clears.get(owner) ?? 0) + 1);
    let stored: string[] = [];
    try {
      stored = await ChatFiles.instance.listPictures();
    } catch (e) {
      log.error(`ai pictures: ${toErrorText(e)}`);
    }
    const gone = await inOrder((db) => deleteRows(db, owner, stored));
    await removePictures(gone);
  },
};

/** Sign-out and account deletion: the user's assistant history leaves the device. A failure is logged; the sign-out goes on. */
export async function forgetAssistantHistory(user: { userCode: string } | null): Promise<void> {
  if (!user) return;
  try {
    await AiDbModel.deleteUser(user.userCode);
  } catch (e) {
    log.error(`ai_record: ${toErrorText(e)}`);
  }
}
