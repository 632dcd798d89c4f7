/*
 * Models the community's posts, comments, new-post bodies, search words and categories as frozen
 * value objects. JSON enters through fromJson, where a zod schema checks it, and leaves through
 * toJson, which JSON.stringify reaches by way of toJSON. The larger classes list their fields once
 * as name and value pairs, and equality, hash and text form all read that list, so these three
 * agree. Image and comment lists are kept in private fields and shown through getters, which
 * copyWith has to allow for.
 */
import { z } from 'zod';
import { IsoDateTime, optIsoDateTime } from '../../common/iso_date_time';
import { jBool, jInt, optInt, optStr, readJson } from '../../common/json';
import { frozenList, hashFields, recordText, sameFields } from '../../common/record';

// The community's records. Readers are strict: a wrong kind anywhere fails the whole read.
// Writers give every key in the server's order, nulls included.

const optStrList = z.array(z.string()).nullable().default(null);

/**
 * The parsed shape of a comment, still with the server's key names; it is written out by hand
 * because the recursive schema's type can't be inferred from itself.
 */
interface CommentJson {
  id: number | null;
  content: string | null;
  nickname: string | null;
  avatar: string | null;
  user_id: number | null;
  created_at: IsoDateTime | null;
  comments: number | null;
  comment: CommentJson | null;
  user_level: number | null;
}

/**
 * z.lazy puts off building the object until the schema is needed; without it commentSchema would
 * be read inside its own initializer and throw. A missing or null comment becomes null, which ends
 * the nesting.
 */
const commentSchema: z.ZodType<CommentJson, unknown> = z.lazy(() =>
  z.object({
    id: optInt,
    content: optStr,
    nickname: optStr,
    avatar: optStr,
    user_id: optInt,
    created_at: optIsoDateTime,
    comments: optInt,
    comment: commentSchema.nullable().default(null),
    user_level: optInt,
  }),
);

/**
 * Takes the data fields of Comment and drops its methods, so a public method added to the class
 * must be added to this list as well.
 */
export type CommentInit = Partial<Omit<Comment, 'equals' | 'hashCode' | 'toJson' | 'toJSON' | 'toString' | 'copyWith'>>;

/** A comment on a post, or a reply to a comment. */
export class Comment {
  readonly id: number | null;
  readonly content: string | null;
  readonly nickname: string | null;
  readonly avatar: string | null;
  readonly user_id: number | null;
  readonly created_at: IsoDateTime | null;
  /** The number of replies. */
  readonly comments: number | null;
  /** One reply the server embeds as a preview. */
  readonly comment: Comment | null;
  /** 3 marks an administrator. */
  readonly userLevel: number | null;

  /**
   * Missing and null both end up as null, while 0 and an empty text stay as given. Keys it doesn't
   * know, such as user_level in the spread from of, are ignored.
   */
  constructor(f: CommentInit = {}) {
    this.id = f.id ?? null;
    this.content = f.content ?? null;
    this.nickname = f.nickname ?? null;
    this.avatar = f.avatar ?? null;
    this.user_id = f.user_id ?? null;
    this.created_at = f.created_at ?? null;
    this.comments = f.comments ?? null;
    this.comment = f.comment ?? null;
    this.userLevel = f.userLevel ?? null;
    Object.freeze(this);
  }

  /**
   * Builds from the inside out: a reply becomes a Comment before the comment that holds it. The
   * keys after the spread supply what the raw shape lacks: comment as an instance, and userLevel
   * taken from user_level.
   */
  private static of(j: CommentJson): Comment {
    return new Comment({ ...j, comment: j.comment === null ? null : Comment.of(j.comment), userLevel: j.user_level });
  }

  static fromJson(json: unknown): Comment {
    return Comment.of(readJson(commentSchema, json, 'Comment'));
  }

  /**
   * The one list behind equals, hashCode and toString. A field left out here would be missing from
   * all three. The names are those of the class, so userLevel and not user_level.
   */
  private get fields(): [string, unknown][] {
    return [
      ['id', this.id],
      ['content', this.content],
      ['nickname', this.nickname],
      ['avatar', this.avatar],
      ['user_id', this.user_id],
      ['created_at', this.created_at],
      ['comments', this.comments],
      ['comment', this.comment],
      ['userLevel', this.userLevel],
    ];
  }

  /** So that JSON.stringify writes the server's keys. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /**
   * Goes one level deep: comment stays a Comment object, and JSON.stringify turns it into server
   * keys by calling its toJSON. The date is written as ISO text.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      content: this.content,
      nickname: this.nickname,
      avatar: this.avatar,
      user_id: this.user_id,
      created_at: this.created_at?.toIso() ?? null,
      comments: this.comments,
      comment: this.comment,
      user_level: this.userLevel,
    };
  }

  /**
   * An omitted key keeps its value and an explicit null or undefined clears it. The embedded reply
   * is shared with the copy, not cloned.
   */
  copyWith(f: CommentInit): Comment {
    return new Comment({ ...this, ...f });
  }

  equals(other: unknown): boolean {
    return other instanceof Comment && sameFields(this.fields.map((p) => p[1]), other.fields.map((p) => p[1]));
  }

  /**
   * Reads the same values as equals; the two must stay in step so that equal comments get equal
   * hashes.
   */
  get hashCode(): number {
    return hashFields('Comment', this.fields.map((p) => p[1]));
  }

  toString(): string {
    return recordText('Comment', this.fields);
  }
}

const dynamicContentSchema = z.object({
  id: optInt,
  user_id: optInt,
  nickname: optStr,
  avatar: optStr,
  content: optStr,
  images: optStrList,
  created_at: optIsoDateTime,
  likes: optInt,
  comments: optInt,
  shared: optInt,
  liked: optInt,
  attr_type: optInt,
  total_comments: optInt,
  user_level: optInt,
  comment_total: optInt,
  comment_list: z.array(commentSchema).nullable().default(null),
});

export interface DynamicContentInit {
  id?: number | null;
  user_id?: number | null;
  nickname?: string | null;
  avatar?: string | null;
  content?: string | null;
  images?: readonly string[] | null;
  created_at?: IsoDateTime | null;
  likes?: number | null;
  comments?: number | null;
  shared?: number | null;
  liked?: number | null;
  attr_type?: number | null;
  total_comments?: number | null;
  userLevel?: number | null;
  comment_total?: number | null;
  comment_list?: readonly Comment[] | null;
}

/** One community post. */
export class DynamicContent {
  readonly id: number | null;
  readonly user_id: number | null;
  readonly nickname: string | null;
  readonly avatar: string | null;
  readonly content: string | null;
  private readonly _images: readonly string[] | null;
  readonly created_at: IsoDateTime | null;
  readonly likes: number | null;
  readonly comments: number | null;
  readonly shared: number | null;
  /** 1 when the signed-in user likes the post. */
  readonly liked: number | null;
  /** 1 text only, 2 pictures, 3 video. */
  readonly attr_type: number | null;
  readonly total_comments: number | null;
  readonly userLevel: number | null;
  readonly comment_total: number | null;
  /**
   * Never null, unlike _images: an absent list is stored as an empty one.
   */
  private readonly _comment_list: readonly Comment[];

  constructor(f: DynamicContentInit = {}) {
    this.id = f.id ?? null;
    this.user_id = f.user_id ?? null;
    this.nickname = f.nickname ?? null;
    this.avatar = f.avatar ?? null;
    this.content = f.content ?? null;
    // Null stays null and is not turned into an empty list, so that toJson can write null back.
    this._images = f.images === null || f.images === undefined ? null : frozenList(f.images);
    this.created_at = f.created_at ?? null;
    this.likes = f.likes ?? null;
    this.comments = f.comments ?? null;
    this.shared = f.shared ?? null;
    this.liked = f.liked ?? null;
    this.attr_type = f.attr_type ?? null;
    this.total_comments = f.total_comments ?? null;
    this.userLevel = f.userLevel ?? null;
    this.comment_total = f.comment_total ?? null;
    this._comment_list = frozenList(f.comment_list ?? []);
    // Freezing comes last because assigning to a frozen object throws. It is shallow, hence the
    // frozenList calls above.
    Object.freeze(this);
  }

  static fromJson(json: unknown): DynamicContent {
    // The spread below brings in user_level, which the constructor ignores, so userLevel is set by
    // name; without that the level would be lost.
    const j = readJson(dynamicContentSchema, json, 'DynamicContent');
    return new DynamicContent({
      ...j,
      userLevel: j.user_level,
      comment_list: (j.comment_list ?? []).map((c) => Comment.fromJson(c)),
    });
  }

  /** The media URLs, or null when the post has none at all. */
  get images(): readonly string[] | null {
    return this._images;
  }

  get comment_list(): readonly Comment[] {
    return this._comment_list;
  }

  /**
   * Only exactly 1 counts as liked; null, 0 and 2 all give false.
   */
  get isLiked(): boolean {
    return this.liked === 1;
  }

  private get fields(): [string, unknown][] {
    return [
      ['id', this.id],
      ['user_id', this.user_id],
      ['nickname', this.nickname],
      ['avatar', this.avatar],
      ['content', this.content],
      ['images', this._images],
      ['created_at', this.created_at],
      ['likes', this.likes],
      ['comments', this.comments],
      ['shared', this.shared],
      ['liked', this.liked],
      ['attr_type', this.attr_type],
      ['total_comments', this.total_comments],
      ['userLevel', this.userLevel],
      ['comment_total', this.comment_total],
      ['comment_list', this._comment_list],
    ];
  }

  /** So that JSON.stringify writes the server's keys. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /**
   * The lists are copied, so a caller may change the arrays it gets without touching the post.
   * Comments inside stay Comment objects until JSON.stringify calls their toJSON.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.user_id,
      nickname: this.nickname,
      avatar: this.avatar,
      content: this.content,
      images: this._images === null ? null : [...this._images],
      created_at: this.created_at?.toIso() ?? null,
      likes: this.likes,
      comments: this.comments,
      shared: this.shared,
      liked: this.liked,
      attr_type: this.attr_type,
      total_comments: this.total_comments,
      user_level: this.userLevel,
      comment_total: this.comment_total,
      comment_list: [...this._comment_list],
    };
  }

  copyWith(f: DynamicContentInit): DynamicContent {
    return new DynamicContent({ ...this.init, ...f });
  }

  /**
   * Spreading this copies own fields only, and images and comment_list are getters on the
   * prototype. Without naming them here, copyWith({ likes: 13 }) would give a post with null
   * images and no comments.
   */
  private get init(): DynamicContentInit {
    return { ...this, images: this._images, comment_list: this._comment_list };
  }

  equals(other: unknown): boolean {
    return other instanceof DynamicContent && sameFields(this.fields.map((p) => p[1]), other.fields.map((p) => p[1]));
  }

  get hashCode(): number {
    return hashFields('DynamicContent', this.fields.map((p) => p[1]));
  }

  toString(): string {
    return recordText('DynamicContent', this.fields);
  }
}

/**
 * attr_type and category_id are required, so a body without either one throws, whereas content,
 * images and anonymous fall back to null.
 */
const postDynamicSchema = z.object({
  content: optStr,
  attr_type: jInt,
  images: optStrList,
  category_id: jInt,
  anonymous: jBool.nullable().default(null),
});

export interface PostDynamicInit {
  content?: string | null;
  attr_type: number;
  images?: readonly string[] | null;
  category_id: number;
  anonymous?: boolean | null;
}

/** The body of a new post. `category_id` is the category's list position + 1. */
export class PostDynamic {
  readonly content: string | null;
  readonly attr_type: number;
  private readonly _images: readonly string[] | null;
  /**
   * For the third category in the list, at index 2, this is 3.
   */
  readonly category_id: number;
  readonly anonymous: boolean | null;

  constructor(f: PostDynamicInit) {
    this.content = f.content ?? null;
    this.attr_type = f.attr_type;
    this._images = f.images === null || f.images === undefined ? null : frozenList(f.images);
    this.category_id = f.category_id;
    this.anonymous = f.anonymous ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PostDynamic {
    return new PostDynamic(readJson(postDynamicSchema, json, 'PostDynamic'));
  }

  get images(): readonly string[] | null {
    return this._images;
  }

  private get fields(): [string, unknown][] {
    return [
      ['content', this.content],
      ['attr_type', this.attr_type],
      ['images', this._images],
      ['category_id', this.category_id],
      ['anonymous', this.anonymous],
    ];
  }

  /** So that JSON.stringify writes the server's keys. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  toJson(): Record<string, unknown> {
    return {
      content: this.content,
      attr_type: this.attr_type,
      images: this._images === null ? null : [...this._images],
      category_id: this.category_id,
      anonymous: this.anonymous,
    };
  }

  /**
   * images has to be named because the spread copies only _images, which the constructor doesn't
   * read. A new images in f still wins, as f comes last.
   */
  copyWith(f: Partial<PostDynamicInit>): PostDynamic {
    return new PostDynamic({ ...this, images: this._images, ...f });
  }

  equals(other: unknown): boolean {
    return other instanceof PostDynamic && sameFields(this.fields.map((p) => p[1]), other.fields.map((p) => p[1]));
  }

  get hashCode(): number {
    return hashFields('PostDynamic', this.fields.map((p) => p[1]));
  }

  toString(): string {
    return recordText('PostDynamic', this.fields);
  }
}

const keyWordSchema = z.object({ keyword: optStr, id: optInt, type: optInt });

/** A search word: type 1 a default word, 2 a hot word. */
export class KeyWord {
  constructor(
    readonly keyword: string | null = null,
    readonly id: number | null = null,
    readonly type: number | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): KeyWord {
    const j = readJson(keyWordSchema, json, 'KeyWord');
    // The constructor takes its values by position, so the order here must match it: keyword, id,
    // type.
    return new KeyWord(j.keyword, j.id, j.type);
  }

  /** So that JSON.stringify writes the server's keys. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  toJson(): Record<string, unknown> {
    return { keyword: this.keyword, id: this.id, type: this.type };
  }

  /**
   * A new field must be added here, in hashCode and in toJson, as this class has no shared field
   * list.
   */
  equals(other: unknown): boolean {
    return other instanceof KeyWord && sameFields([this.keyword, this.id, this.type], [other.keyword, other.id, other.type]);
  }

  get hashCode(): number {
    return hashFields('KeyWord', [this.keyword, this.id, this.type]);
  }

  /**
   * Can use the JSON keys as labels because they equal the field names here, unlike in Comment.
   */
  toString(): string {
    return recordText('KeyWord', Object.entries(this.toJson()));
  }
}

const categoriesSchema = z.object({ id: optInt, name: optStr, tiny_name: optStr });

/** A community category. Requests name it by list position + 1, not by `id`. */
export class Categories {
  /**
   * The id and the position used in requests are separate numbers: a category with id 101 that
   * stands first in the list is requested as 1.
   */
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly tiny_name: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Categories {
    const j = readJson(categoriesSchema, json, 'Categories');
    return new Categories(j.id, j.name, j.tiny_name);
  }

  /** So that JSON.stringify writes the server's keys. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, tiny_name: this.tiny_name };
  }

  equals(other: unknown): boolean {
    return other instanceof Categories && sameFields([this.id, this.name, this.tiny_name], [other.id, other.name, other.tiny_name]);
  }

  get hashCode(): number {
    return hashFields('Categories', [this.id, this.name, this.tiny_name]);
  }

  toString(): string {
    return recordText('Categories', Object.entries(this.toJson()));
  }
}
