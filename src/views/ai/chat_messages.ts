import { dequal } from 'dequal';
import { EasyNotifier } from '../../common/easy_notifier';
import { SENDING, type Author } from '../../models/viewmodel/ai_view_model';

export interface TextMessage {
  kind: 'text';
  id: string;
  authorId: Author;
  text: string;
  metadata?: { sending: true };
}

export interface ImageMessage {
  kind: 'image';
  id: string;
  authorId: Author;
  source: string;
}

export type ChatMessage = TextMessage | ImageMessage;

/** The chat view's authors: the current user and the assistant, each with the transcript's author number. */
export const CHAT_USERS: Record<Author, { id: Author; metadata: { dbId: number } }> = {
  me: { id: 'me', metadata: { dbId: 0 } },
  agent: { id: 'agent', metadata: { dbId: 1 } },
};

/**
 * The page's list of bubbles, in order, the newest last. Ids are fresh for every bubble,
 * so an equal message can only sit under the same id: the index finds it without a scan.
 */
export class ChatMessageList extends EasyNotifier {
  private _items: ChatMessage[] = [];
  private readonly index = new Map<string, number>();
  private held = 0;
  /** Set when the page goes; late reports then change nothing. */
  disposed = false;
  /** False until the stored history has been replayed, so the greeting does not flash before it. */
  replayed = false;
  /** Ids that begin a block: each stretch of older bubbles is one, drawn and skipped as a whole. */
  private readonly blockStarts = new Set<string>();
  private _blocks: { of: readonly ChatMessage[]; blocks: ChatMessage[][] } | null = null;

  get items(): readonly ChatMessage[] {
    return this._items;
  }

  /** The bubbles split where each prepended stretch begins; everything after the last such stretch is one block. */
  get blocks(): readonly (readonly ChatMessage[])[] {
    if (this._blocks?.of === this._items) return this._blocks.blocks;
    const blocks: ChatMessage[][] = [];
    for (const m of this._items) {
      if (blocks.length === 0 || this.blockStarts.has(m.id)) blocks.push([m]);
      else blocks[blocks.length - 1].push(m);
    }
    this._blocks = { of: this._items, blocks };
    return blocks;
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  /** The store's report of a bubble. */
  detailAiMessage(text: string, id: string, author: Author, replaceId?: string | null, isImage = false, path?: string | null): void {
    if (this.disposed) return;
    if (isImage) {
      this.append({ kind: 'image', id, authorId: author, source: path ?? '' });
    } else if (replaceId) {
      this.replace(replaceId, { kind: 'text', id, authorId: author, text });
    } else if (text === SENDING) {
      this.append({ kind: 'text', id, authorId: author, text: '', metadata: { sending: true } });
    } else {
      this.append({ kind: 'text', id, authorId: author, text });
    }
  }

  /** Runs many reports in a row (the replay) with one notification at the end. */
  async batch(work: () => Promise<void>): Promise<void> {
    if (this.held === 0) this._items = [...this._items];
    this.held++;
    try {
      await work();
    } finally {
      this.held--;
      if (this.held === 0) {
        this.replayed = true;
        this.changed();
      }
    }
  }

  /** Older bubbles, read as the list scrolls up, go before the ones shown. */
  prepend(messages: readonly ChatMessage[]): void {
    const fresh = messages.filter((m) => !this.index.has(m.id));
    if (fresh.length === 0 || this.disposed) return;
    if (this._items.length > 0) this.blockStarts.add(this._items[0].id);
    this._items = [...fresh, ...this._items];
    this.index.clear();
    this._items.forEach((m, i) => this.index.set(m.id, i));
    this.changed();
  }

  private append(message: ChatMessage): void {
    const at = this.index.get(message.id);
    if (at !== undefined && dequal(this._items[at], message)) return;
    this.index.set(message.id, this._items.length);
    // A batch works on its own copy, made when it began, so that copy grows in place.
    if (this.held > 0) this._items.push(message);
    else this._items = [...this._items, message];
    this.changed();
  }

  private replace(oldId: string, message: ChatMessage): void {
    const at = this.index.get(oldId);
    if (at === undefined || dequal(this._items[at], message)) return;
    const items = [...this._items];
    items[at] = message;
    this.index.delete(oldId);
    this.index.set(message.id, at);
    if (this.blockStarts.delete(oldId)) this.blockStarts.add(message.id);
    this._items = items;
    this.changed();
  }

  private changed(): void {
    if (this.disposed) return;
    // A batch tells its listeners once, at its end.
    if (this.held > 0) return;
    this.notify();
  }
}
