import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  CommunityCommand,
  CommunityCommentCommand,
  CommunityCommentList,
  CommunityDislikeCommand,
  CommunityDynamicContentCommand,
  CommunityHomeCommand,
  CommunityLikeCommand,
  CommunityShareCommand,
  CommunitySubCommentCommand,
  DeleteDynamicContentCommand,
} from '../commands/community/community_commands';
import type { Result } from '../commands/commands';
import { NotifyCommand } from '../commands/notify/notify_commands';
import { nextTask } from '../common/first_frame';
import type { Comment, DynamicContent } from '../data/community/community_records';
import type { NotifyStatistics } from '../data/notify/notify_records';
import { BaseController } from './base_controller';

/** A failed Result becomes its server message, thrown as the text itself. */
function unwrap<T>(r: Result<T>, what: string): T | null {
  if (!r.success) throw r.msg ?? `${what} failed`;
  return r.result;
}

/** The actions every list of post cards shares. */
export class BaseCommunityController extends BaseController {
  readonly likeCommand = new CommunityLikeCommand();
  readonly dislikeCommand = new CommunityDislikeCommand();
  readonly dynamicContentCommand = new CommunityDynamicContentCommand();
  readonly commentCommand = new CommunityCommentCommand();
  readonly commentListCommand = new CommunityCommentList();
  readonly shareCommand = new CommunityShareCommand();
  readonly subCommentCommand = new CommunitySubCommentCommand();
  readonly homeCommand = new CommunityHomeCommand();

  async onHomeLoading(): Promise<DynamicContent[]> {
    return unwrap(await this.homeCommand.run(), 'the recommended posts') ?? [];
  }

  /** Likes or unlikes, then answers the post as the server now has it. */
  async onLikedClick(post: DynamicContent, like: boolean): Promise<DynamicContent> {
    const command = like ? this.likeCommand : this.dislikeCommand;
    unwrap(await command.run({ input: post }), like ? 'the like' : 'the unlike');
    return this._onFetch(post);
  }

  /** Registers the share and answers the share address. */
  async onShareClick(post: DynamicContent): Promise<string> {
    const url = unwrap(await this.shareCommand.run({ input: post }), 'the share');
    if (url === null) throw 'the share gave no address';
    return url;
  }

  async fetchDynamicContent(id: number): Promise<DynamicContent> {
    const post = unwrap(await this.dynamicContentCommand.run({ input: id }), 'the post');
    if (post === null) throw 'the post is not there';
    return post;
  }

  protected _onFetch(post: DynamicContent): Promise<DynamicContent> {
    if (post.id === null) return Promise.reject(new Error('the post has no id'));
    return this.fetchDynamicContent(post.id);
  }

  async getComments(id: number): Promise<Comment[]> {
    return unwrap(await this.commentListCommand.run({ input: id }), 'the comments') ?? [];
  }

  async onSendComment(post: DynamicContent, content: string): Promise<DynamicContent> {
    if (post.id === null) throw new Error('the post has no id');
    unwrap(await this.commentCommand.run({ input: { id: post.id, content } }), 'the comment');
    return this._onFetch(post);
  }

  /** A refused reply is reported like a refused comment, not passed over. */
  async onSendReply(comment: Comment, content: string): Promise<void> {
    if (comment.id === null) throw new Error('the comment has no id');
    unwrap(await this.subCommentCommand.run({ input: { id: comment.id, content } }), 'the reply');
  }
}

/** Whether the bell shows its dot: unread system, like or comment notifications. Discounts never light it. */
export function redDotOf(stats: NotifyStatistics | null): boolean {
  if (stats === null) return false;
  return (stats.systemCount ?? 0) > 0 || (stats.like ?? 0) > 0 || (stats.comment ?? 0) > 0;
}

/**
 * The community tab's feed. Actions on a post name it by id, not by position, so a reload that
 * lands while a request runs never puts one post's answer in another's place.
 */
export class CommunityController extends BaseCommunityController {
  /** Replaced whole on every change, so the feed re-renders and untouched cards keep their entries. */
  dynamicList: readonly DynamicContent[] = [];
  lastId: number | null = null;
  /** The selected category's position; the server's category id is this + 1. */
  selectCategory: number | null = null;
  showRedDot = false;

  readonly communityCommand = new CommunityCommand();
  readonly deleteCommand = new DeleteDynamicContentCommand();
  readonly notifyCommand = new NotifyCommand();

  constructor() {
    super();
    makeObservable(this, {
      dynamicList: observableRef,
      lastId: observable,
      selectCategory: observable,
      showRedDot: observable,
      onCategoryChanged: action,
      onDispose: action,
    });
  }

  override get pageName(): string | null {
    return 'community';
  }

  get isEmpty(): boolean {
    return this.dynamicList.length === 0;
  }

  private get categoryId(): number {
    return (this.selectCategory ?? 0) + 1;
  }

  async onCategoryChanged(index: number): Promise<void> {
    this.selectCategory = index;
    this.dynamicList = [];
    await this.onRefresh();
  }

  /** The first page of the selected category, then the bell. An empty page empties the feed. */
  async onRefresh(): Promise<void> {
    const category = this.selectCategory;
    const page = unwrap(await this.communityCommand.run({ input: { categoryId: this.categoryId, lastId: 0 } }), 'the feed') ?? [];
    // A page asked for a category the user has since left belongs to no feed on screen.
    if (category !== this.selectCategory) return;
    runInAction(() => (this.dynamicList = page));
    const stats = unwrap(await this.notifyCommand.run(), 'the notification counts');
    runInAction(() => (this.showRedDot = redDotOf(stats)));
  }

  /** The next page after the feed's last post. Answers false when there are no more posts. */
  async onLoad(): Promise<boolean> {
    const category = this.selectCategory;
    const lastId = this.dynamicList.at(-1)?.id ?? null;
    runInAction(() => (this.lastId = lastId));
    const page = unwrap(await this.communityCommand.run({ input: { categoryId: this.categoryId, lastId } }), 'the feed') ?? [];
    if (category !== this.selectCategory) return true;
    if (page.length === 0) return false;
    // The reply was read in this task; the longer list renders in the next, so neither is long.
    await nextTask();
    if (category !== this.selectCategory) return true;
    runInAction(() => {
      // A refresh may have landed meanwhile: never show one post twice.
      const held = new Set(this.dynamicList.map((p) => p.id));
      this.dynamicList = [...this.dynamicList, ...page.filter((p) => !held.has(p.id))];
    });
    return true;
  }

  private postWithId(id: number): DynamicContent {
    const post = this.dynamicList.find((p) => p.id === id);
    if (!post) throw new Error('This post is no longer in the feed');
    return post;
  }

  /** Puts the fresh post where the entry with its id is now; a feed that no longer holds it is left alone. */
  private replaceEntry(fresh: DynamicContent): void {
    const at = this.dynamicList.findIndex((p) => p.id === fresh.id);
    if (at < 0) return;
    runInAction(() => (this.dynamicList = this.dynamicList.map((p, i) => (i === at ? fresh : p))));
  }

  async onDelete(id: number): Promise<void> {
    unwrap(await this.deleteCommand.run({ input: id }), 'the deletion');
    await this.onRefresh();
  }

  onShare(id: number): Promise<string> {
    return this.onShareClick(this.postWithId(id));
  }

  async refreshShareCount(id: number): Promise<void> {
    this.replaceEntry(await this._onFetch(this.postWithId(id)));
  }

  async onLiked(id: number, like: boolean): Promise<void> {
    this.replaceEntry(await this.onLikedClick(this.postWithId(id), like));
  }

  override onDispose(): void {
    super.onDispose();
    this.showRedDot = false;
  }
}
