/*
 * Turns community actions, from reading feeds to posting, liking and deleting, into HTTP calls,
 * and their replies into typed records. A caller makes a command and calls the inherited run,
 * which refuses a missing input unless checkInput is overridden, then lets the command's action
 * send the request. A reply with code 0 goes to onComplete, or straight to the inherited data
 * check where a command has none. Inputs and replies that fail the checks here make run reject
 * with a TypeError. Commands keep nothing between runs.
 */
import { Categories, Comment, DynamicContent, KeyWord, PostDynamic } from '../../data/community/community_records';
import type { Json } from '../../services/http_service';
import { DynamicCommand, ListCommand, TFCommand } from '../commands';

// The community's server requests, one command each. Categories and keyword search go without
// the token. POST refusals come back as failed Results; GET and DELETE refusals throw.

/** A list reply's data read element by element; null or missing gives []. */
function readList<E>(reply: Json, read: (json: unknown) => E): E[] {
  const data = reply.data;
  // Returning [] matters to warp: a null from onComplete would make it fall back to the raw data
  // and end with a null result, where list callers expect an empty list.
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('the reply data is not a list');
  // The arrow function keeps map's index and array arguments away from the reader. One element
  // that the reader rejects fails the whole list; nothing is skipped.
  return data.map((e) => read(e));
}

/**
 * Guards ids at run time, where the declared types no longer help: 5 passes, while '5', 2.5 and
 * NaN throw. Zero and negative integers pass as well.
 */
function requireInt(input: unknown, what: string): number {
  if (typeof input !== 'number' || !Number.isInteger(input)) throw new TypeError(`${what} needs an integer input`);
  return input;
}

/**
 * Uses instanceof, so a plain object with the same fields is refused. Callers must pass a real
 * DynamicContent.
 */
function requirePost(input: unknown, what: string): DynamicContent {
  if (!(input instanceof DynamicContent)) throw new TypeError(`${what} needs a DynamicContent input`);
  return input;
}

/**
 * Null and arrays also have typeof 'object', so they are ruled out by name. The values inside are
 * not checked; a caller that needs integers tests them itself.
 */
function requireMap(input: unknown, what: string): Record<string, unknown> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new TypeError(`${what} needs a map input`);
  return input as Record<string, unknown>;
}

/** A path segment from a post's id; a post without one cannot be acted on. */
function postId(post: DynamicContent, what: string): number {
  return requireInt(post.id, what);
}

export class CommunityCategories extends ListCommand<Categories> {
  /**
   * Needed because run is called without an input here: the base check would refuse the null and
   * give a failed Result with no request made.
   */
  override checkInput(): boolean {
    return true;
  }

  get inputAction(): () => Promise<Json> {
    return () => this.request();
  }

  override get inputNullAction(): () => Promise<Json> {
    return () => this.request();
  }

  private request(): Promise<Json> {
    // Despite its name, isLogin: true marks the requests that go without the token; the calls that
    // need the token leave it out.
    return this.http.get('/common/categories', { isLogin: true });
  }

  override onComplete(reply: Json): Categories[] {
    // The reader is passed unbound and called without a receiver, so a fromJson handed to readList
    // must not rely on this.
    return readList(reply, Categories.fromJson);
  }
}

/**
 * lastId is the paging cursor, the id of the last post already shown, or null for the first page.
 */
export interface FeedInput {
  categoryId: number;
  lastId: number | null;
}

/** A page of a category's feed. */
export class CommunityCommand extends ListCommand<DynamicContent, FeedInput> {
  get inputAction(): (input: FeedInput) => Promise<Json> {
    return (input) => this.doAction(input);
  }

  doAction(input: FeedInput): Promise<Json> {
    const map = requireMap(input, 'CommunityCommand');
    // A null or missing cursor is sent as 0: { categoryId: 2, lastId: null } asks for
    // category_id=2&total=30&last_id=0.
    return this.http.get('/communtiy/list', {
      queryParameters: { category_id: map.categoryId, total: 30, last_id: map.lastId ?? 0 },
    });
  }

  override onComplete(reply: Json): DynamicContent[] {
    return readList(reply, DynamicContent.fromJson);
  }
}

/**
 * Takes no input and has no cursor, so a run can give only the one set of recommendations,
 * requested with a total of 30.
 */
export class CommunityHomeCommand extends ListCommand<DynamicContent> {
  override checkInput(): boolean {
    return true;
  }

  get inputAction(): () => Promise<Json> {
    return () => this.doAction();
  }

  override get inputNullAction(): () => Promise<Json> {
    return () => this.doAction();
  }

  doAction(): Promise<Json> {
    return this.http.get('/communtiy/home/recommend', { queryParameters: { total: 30 } });
  }

  override onComplete(reply: Json): DynamicContent[] {
    return readList(reply, DynamicContent.fromJson);
  }
}

export class CommunityKeyWordCommand extends ListCommand<KeyWord> {
  override checkInput(): boolean {
    return true;
  }

  get inputAction(): () => Promise<Json> {
    return () => this.doAction();
  }

  override get inputNullAction(): () => Promise<Json> {
    return () => this.doAction();
  }

  doAction(): Promise<Json> {
    return this.http.get('/communtiy/search/keywords');
  }

  override onComplete(reply: Json): KeyWord[] {
    return readList(reply, KeyWord.fromJson);
  }
}

/** Posts holding the text; sent without the token, signed in or not. */
export class CommunityKeyWordSearchCommand extends ListCommand<DynamicContent, string> {
  get inputAction(): (text: string) => Promise<Json> {
    return (text) => {
      if (typeof text !== 'string') throw new TypeError('CommunityKeyWordSearchCommand needs a text input');
      return this.doAction(text);
    };
  }

  doAction(text: string): Promise<Json> {
    // Shares the feed's path but sends keyword in place of category_id. last_id is fixed at 0, so
    // only the first page of matches can be read.
    return this.http.get('/communtiy/list', { isLogin: true, queryParameters: { total: 30, last_id: 0, keyword: text } });
  }

  override onComplete(reply: Json): DynamicContent[] {
    return readList(reply, DynamicContent.fromJson);
  }
}

/** The user's own posts. */
export class CommunityMeDynamicCommand extends ListCommand<DynamicContent, Record<string, number | null>> {
  get inputAction(): (input: Record<string, number | null>) => Promise<Json> {
    return (input) => {
      const map = requireMap(input, 'CommunityMeDynamicCommand');
      // Null values pass because doAction replaces them with defaults. A key left out is fine too,
      // but a key present with the value undefined throws.
      for (const v of Object.values(map)) {
        if (v !== null && (typeof v !== 'number' || !Number.isInteger(v))) {
          throw new TypeError('CommunityMeDynamicCommand needs a map of integers');
        }
      }
      return this.doAction(input);
    };
  }

  doAction(input: Record<string, number | null>): Promise<Json> {
    // { lastId: 0 } gives last_id=0&total=10, and { lastId: 41, total: 20 } is sent as it stands.
    return this.http.get('/communtiy/article/my-list', {
      queryParameters: { last_id: input.lastId ?? 0, total: input.total ?? 10 },
    });
  }

  override onComplete(reply: Json): DynamicContent[] {
    return readList(reply, DynamicContent.fromJson);
  }
}

export class CommunityCommentList extends ListCommand<Comment, number> {
  get inputAction(): (id: number) => Promise<Json> {
    return (id) => this.doAction(requireInt(id, 'CommunityCommentList'));
  }

  doAction(id: number): Promise<Json> {
    // Asks for the first 30 comments only; the command offers no cursor for later ones.
    return this.http.get(`/communtiy/${id}/comments`, { queryParameters: { total: 30, last_id: 0 } });
  }

  override onComplete(reply: Json): Comment[] {
    return readList(reply, Comment.fromJson);
  }
}

/** A comment's id, or its id with the id of the last reply shown, for the next page. */
export type RepliesInput = number | { id: number; lastId: number | null };

/** The replies of a comment, 10 at a time. */
export class CommentListOfComment extends ListCommand<Comment, RepliesInput> {
  get inputAction(): (input: RepliesInput) => Promise<Json> {
    return (input) => {
      // A bare number means the first page: 57 is sent with last_id=0, while { id: 57, lastId: 12
      // } goes on after reply 12. Both forms end in the same doAction.
      if (typeof input === 'number') return this.doAction(requireInt(input, 'CommentListOfComment'), 0);
      const map = requireMap(input, 'CommentListOfComment');
      const lastId = map.lastId === null || map.lastId === undefined ? 0 : requireInt(map.lastId, 'CommentListOfComment');
      return this.doAction(requireInt(map.id, 'CommentListOfComment'), lastId);
    };
  }

  doAction(id: number, lastId: number): Promise<Json> {
    // The capital L in List is part of the path, so keep its case.
    return this.http.get(`/communtiy/comment/${id}/List`, { queryParameters: { total: 10, last_id: lastId } });
  }

  override onComplete(reply: Json): Comment[] {
    return readList(reply, Comment.fromJson);
  }
}

export class CommunityDynamicContentCommand extends DynamicCommand<DynamicContent, number> {
  doAction(id: number | null): Promise<Json> {
    // Through run a null input is already stopped by checkInput; this covers calls that reach
    // doAction directly, and narrows the type for the path.
    if (id === null) throw new TypeError('CommunityDynamicContentCommand needs a post id');
    return this.http.get(`/communtiy/${id}`);
  }

  override onComplete(reply: Json): DynamicContent {
    const data = reply.data;
    // Throws on absent data instead of giving null, so a successful Result from this command holds
    // a post.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('the reply data is not a post');
    return DynamicContent.fromJson(data);
  }
}

/** The post's share address. */
export class CommunityShareCommand extends DynamicCommand<string, DynamicContent> {
  /**
   * Overrides the inherited action to test the post's class before doAction reads its id.
   */
  override get inputAction(): (post: DynamicContent) => Promise<Json> {
    return (post) => this.doAction(requirePost(post, 'CommunityShareCommand'));
  }

  doAction(post: DynamicContent | null): Promise<Json> {
    if (post === null) throw new TypeError('CommunityShareCommand needs a post');
    return this.http.post(`/communtiy/${postId(post, 'CommunityShareCommand')}/share`);
  }

  /**
   * The address sits inside the data object, so it has to be taken out here. The text check
   * belongs here too, as the inherited checkData accepts any value for this command.
   */
  override onComplete(reply: Json): string {
    const data = reply.data;
    const url = typeof data === 'object' && data !== null ? (data as Json).share_url : undefined;
    if (typeof url !== 'string') throw new TypeError('the share reply has no share_url text');
    return url;
  }
}

/**
 * Shared body of like and unlike: the subclass supplies only the last path segment. The
 * constructor's name goes into the errors so that they point to the subclass. With no onComplete,
 * the reply's data must be a boolean.
 */
abstract class PostFlagCommand extends TFCommand<DynamicContent> {
  protected abstract readonly action: 'like' | 'unlike';

  get inputAction(): (post: DynamicContent) => Promise<Json> {
    return (post) => {
      const id = postId(requirePost(post, this.constructor.name), this.constructor.name);
      return this.http.post(`/communtiy/${id}/${this.action}`);
    };
  }
}

export class CommunityLikeCommand extends PostFlagCommand {
  protected readonly action = 'like';
}

export class CommunityDislikeCommand extends PostFlagCommand {
  protected readonly action = 'unlike';
}

/**
 * What id refers to depends on the command: a post for CommunityCommentCommand, a comment for
 * CommunitySubCommentCommand.
 */
export interface CommentInput {
  id: number;
  content: string;
}

export class CommunityCommentCommand extends TFCommand<CommentInput> {
  get inputAction(): (input: CommentInput) => Promise<Json> {
    return (input) => {
      const map = requireMap(input, 'CommunityCommentCommand');
      return this.http.post('/communtiy/comment/create', { data: { article_id: map.id, content: map.content } });
    };
  }
}

/** A reply to a comment. */
export class CommunitySubCommentCommand extends TFCommand<CommentInput> {
  get inputAction(): (input: CommentInput) => Promise<Json> {
    return (input) => {
      const map = requireMap(input, 'CommunitySubCommentCommand');
      return this.http.post('/communtiy/comment/comment', { data: { comment_id: map.id, content: map.content } });
    };
  }
}

/** Creates a post; keys whose value is null are left out of the body. */
export class CommunityPostCommand extends TFCommand<PostDynamic> {
  get inputAction(): (post: PostDynamic) => Promise<Json> {
    return (post) => {
      if (!(post instanceof PostDynamic)) throw new TypeError('CommunityPostCommand needs a PostDynamic input');
      // Only null is dropped; false and an empty list stay. A post with attr_type 2, category_id
      // 1, anonymous false and no text or images sends just those three keys.
      const body = Object.fromEntries(Object.entries(post.toJson()).filter(([, v]) => v !== null));
      return this.http.post('/communtiy/create', { data: body });
    };
  }
}

export class DeleteDynamicContentCommand extends TFCommand<number> {
  get inputAction(): (id: number) => Promise<Json> {
    return (id) => this.http.delete(`/communtiy/${requireInt(id, 'DeleteDynamicContentCommand')}`);
  }
}

/**
 * Made on the first call and then reused. It stores no reply, so every classificationList call
 * makes a new request.
 */
let categoriesCommand: CommunityCategories | null = null;

/** The community's categories in the server's order; a refusal throws its message. */
export async function classificationList(): Promise<Categories[]> {
  categoriesCommand ??= new CommunityCategories();
  const r = await categoriesCommand.run();
  // With a msg, the thrown value is the text itself and not an Error, so a catcher has to handle
  // both kinds.
  if (!r.success) throw r.msg !== null ? r.msg : new Error('the categories could not be loaded');
  return r.result ?? [];
}
