import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Result } from '../commands/commands';
import { CommunityMeDynamicCommand, DeleteDynamicContentCommand } from '../commands/community/community_commands';
import { toErrorText } from '../common/errors';
import { log } from '../common/locator';
import type { DynamicContent } from '../data/community/community_records';
import { BaseController } from './base_controller';

function unwrap<T>(r: Result<T>, what: string): T | null {
  if (!r.success) throw r.msg ?? `${what} failed`;
  return r.result;
}

/** The user's own posts on My Activities: loaded on every entry, emptied on leaving. */
export class MeDynamicsController extends BaseController {
  dynamicList: readonly DynamicContent[] = [];
  /** The entry's load failed with this text; the page shows it instead of an empty list. */
  loadError: string | null = null;

  readonly meDynamicCommand = new CommunityMeDynamicCommand();
  readonly deleteCommand = new DeleteDynamicContentCommand();
  // Bumped on leaving, so a reply for an earlier visit never fills the next one.
  private _visit = 0;

  constructor() {
    super();
    makeObservable(this, { dynamicList: observableRef, loadError: observable, onDispose: action });
  }

  override get pageName(): string | null {
    return 'my_dynamics';
  }

  /** The entry's load; a failure is kept for the page to show, not thrown. */
  override async onMounted(): Promise<void> {
    runInAction(() => (this.loadError = null));
    const visit = this._visit;
    try {
      await this.loadData();
    } catch (e) {
      log.error(`my posts: ${toErrorText(e)}`);
      if (visit === this._visit) runInAction(() => (this.loadError = toErrorText(e)));
    }
  }

  /** The first page of the user's posts (10), replacing the list whole. */
  async loadData(): Promise<void> {
    const visit = this._visit;
    const posts = unwrap(await this.meDynamicCommand.run({ input: { lastId: 0 } }), 'your posts') ?? [];
    if (visit !== this._visit) return;
    runInAction(() => {
      this.dynamicList = posts;
      this.loadError = null;
    });
  }

  /**
   * Deletes, then reloads from the server. When the delete went through but the reload fails,
   * the post leaves the list anyway and the reload's error is thrown on its own.
   */
  async onDelete(id: number | null): Promise<void> {
    if (id === null) throw new Error('this post has no id');
    unwrap(await this.deleteCommand.run({ input: id }), 'the deletion');
    try {
      await this.loadData();
    } catch (e) {
      runInAction(() => (this.dynamicList = this.dynamicList.filter((p) => p.id !== id)));
      throw e;
    }
  }

  override onDispose(): void {
    super.onDispose();
    this._visit++;
    this.dynamicList = [];
    this.loadError = null;
  }
}
