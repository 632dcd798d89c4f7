import { z } from 'zod';
import { IsoDateTime, optIsoDateTime } from '../../common/iso_date_time';
import { optInt, optStr, readJson } from '../../common/json';
import { hashFields, recordText, sameFields } from '../../common/record';

// Notification records. Every field is optional and has no default; a wrong kind fails the read.

type Fields = [string, unknown][];

abstract class NotifyRecord {
  protected abstract get kind(): string;
  protected abstract get fields(): Fields;
  abstract toJson(): Record<string, unknown>;

  /** So that JSON.stringify writes the server's keys. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NotifyRecord &&
      other.constructor === this.constructor &&
      sameFields(this.fields.map((p) => p[1]), other.fields.map((p) => p[1]))
    );
  }

  get hashCode(): number {
    return hashFields(this.kind, this.fields.map((p) => p[1]));
  }

  toString(): string {
    return recordText(this.kind, this.fields);
  }
}

const statisticsSchema = z.object({ system: optInt, comment: optInt, discounts: optInt, like: optInt });

/** The unread counters per kind. */
export class NotifyStatistics extends NotifyRecord {
  constructor(
    readonly systemCount: number | null = null,
    readonly comment: number | null = null,
    readonly discounts: number | null = null,
    readonly like: number | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): NotifyStatistics {
    const j = readJson(statisticsSchema, json, 'NotifyStatistics');
    return new NotifyStatistics(j.system, j.comment, j.discounts, j.like);
  }

  toJson(): Record<string, unknown> {
    return { system: this.systemCount, comment: this.comment, discounts: this.discounts, like: this.like };
  }

  protected get kind(): string {
    return 'NotifyStatistics';
  }

  protected get fields(): Fields {
    return [
      ['systemCount', this.systemCount],
      ['comment', this.comment],
      ['discounts', this.discounts],
      ['like', this.like],
    ];
  }
}

const userInfoSchema = z.object({ id: optInt, nickname: optStr, avatar: optStr });

export class NotifyUserInfo extends NotifyRecord {
  constructor(
    readonly id: number | null = null,
    readonly nickname: string | null = null,
    readonly avatar: string | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): NotifyUserInfo {
    const j = readJson(userInfoSchema, json, 'NotifyUserInfo');
    return new NotifyUserInfo(j.id, j.nickname, j.avatar);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, nickname: this.nickname, avatar: this.avatar };
  }

  protected get kind(): string {
    return 'NotifyUserInfo';
  }

  protected get fields(): Fields {
    return Object.entries(this.toJson());
  }
}

const idContentAvatarSchema = z.object({ id: optInt, content: optStr, avatar: optStr });

export class NotifyCommentInfo extends NotifyRecord {
  constructor(
    readonly id: number | null = null,
    readonly content: string | null = null,
    readonly avatar: string | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): NotifyCommentInfo {
    const j = readJson(idContentAvatarSchema, json, 'NotifyCommentInfo');
    return new NotifyCommentInfo(j.id, j.content, j.avatar);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, content: this.content, avatar: this.avatar };
  }

  protected get kind(): string {
    return 'NotifyCommentInfo';
  }

  protected get fields(): Fields {
    return Object.entries(this.toJson());
  }
}

/** The post that was commented on or liked; its picture travels under "avatar". */
export class NotifyArticleInfo extends NotifyRecord {
  constructor(
    readonly id: number | null = null,
    readonly content: string | null = null,
    readonly mainImage: string | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): NotifyArticleInfo {
    const j = readJson(idContentAvatarSchema, json, 'NotifyArticleInfo');
    return new NotifyArticleInfo(j.id, j.content, j.avatar);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, content: this.content, avatar: this.mainImage };
  }

  protected get kind(): string {
    return 'NotifyArticleInfo';
  }

  protected get fields(): Fields {
    return [
      ['id', this.id],
      ['content', this.content],
      ['mainImage', this.mainImage],
    ];
  }
}

const detailSchema = z.object({
  user_info: z.unknown().optional(),
  comment: z.unknown().optional(),
  article: z.unknown().optional(),
});

const nested = <T>(value: unknown, read: (json: unknown) => T): T | null =>
  value === null || value === undefined ? null : read(value);

/** Who acted, and on what. The field is spelled `userIfo`. */
export class NotifyDetailInfo extends NotifyRecord {
  constructor(
    readonly userIfo: NotifyUserInfo | null = null,
    readonly comment: NotifyCommentInfo | null = null,
    readonly article: NotifyArticleInfo | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): NotifyDetailInfo {
    const j = readJson(detailSchema, json, 'NotifyDetailInfo');
    return new NotifyDetailInfo(
      nested(j.user_info, NotifyUserInfo.fromJson),
      nested(j.comment, NotifyCommentInfo.fromJson),
      nested(j.article, NotifyArticleInfo.fromJson),
    );
  }

  /** Nested records stay records, as the map is encoded later. */
  toJson(): Record<string, unknown> {
    return { user_info: this.userIfo, comment: this.comment, article: this.article };
  }

  protected get kind(): string {
    return 'NotifyDetailInfo';
  }

  protected get fields(): Fields {
    return [
      ['userIfo', this.userIfo],
      ['comment', this.comment],
      ['article', this.article],
    ];
  }
}

const infoSchema = z.object({
  id: optInt,
  notify_type: optInt,
  title: optStr,
  content: optStr,
  data: z.unknown().optional(),
  data_created_at: optIsoDateTime,
});

/** One notification of a list page. */
export class NotifyCommunityInfo extends NotifyRecord {
  constructor(
    readonly id: number | null = null,
    readonly notifyType: number | null = null,
    readonly title: string | null = null,
    readonly content: string | null = null,
    readonly detailInfo: NotifyDetailInfo | null = null,
    readonly createdAt: IsoDateTime | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): NotifyCommunityInfo {
    const j = readJson(infoSchema, json, 'NotifyCommunityInfo');
    return new NotifyCommunityInfo(j.id, j.notify_type, j.title, j.content, nested(j.data, NotifyDetailInfo.fromJson), j.data_created_at);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      notify_type: this.notifyType,
      title: this.title,
      content: this.content,
      data: this.detailInfo,
      data_created_at: this.createdAt?.toIso() ?? null,
    };
  }

  protected get kind(): string {
    return 'NotifyCommunityInfo';
  }

  protected get fields(): Fields {
    return [
      ['id', this.id],
      ['notifyType', this.notifyType],
      ['title', this.title],
      ['content', this.content],
      ['detailInfo', this.detailInfo],
      ['createdAt', this.createdAt],
    ];
  }
}
