import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Result } from '../commands/commands';
import { NotifyCommand, NotifyListCommand } from '../commands/notify/notify_commands';
import type { NotifyCommunityInfo, NotifyStatistics } from '../data/notify/notify_records';
import { root } from '../root_access';
import { BaseController } from './base_controller';

function unwrap<T>(r: Result<T>, what: string): T | null {
  if (!r.success) throw r.msg ?? `${what} failed`;
  return r.result;
}

/** Who the app is signed in as; counters are only ever shown to the user they were fetched for. */
function currentOwner(): string | null {
  try {
    return root().appState.currentUser?.userCode ?? null;
  } catch {
    return null;
  }
}

/** The unread counters behind the notification hub. It outlives the hub, so a revisit shows the last counters at once. */
export class NotifyDataController extends BaseController {
  readonly notifyCommand = new NotifyCommand();
  private _statistics: NotifyStatistics | null = null;
  private _owner: string | null = null;

  constructor() {
    super();
    makeObservable<NotifyDataController, '_statistics' | '_owner'>(this, { _statistics: observableRef, _owner: observable });
  }

  /** The last counters of the current user; null before her first successful fetch. */
  get statistics(): NotifyStatistics | null {
    return this._owner === currentOwner() ? this._statistics : null;
  }

  async onFetch(): Promise<void> {
    const owner = currentOwner();
    const stats = unwrap(await this.notifyCommand.run(), 'the notification counts');
    // A reply for a user who has since signed out belongs to nobody on screen.
    if (owner !== currentOwner()) return;
    runInAction(() => {
      this._statistics = stats;
      this._owner = owner;
    });
  }
}

/** The three notification lists' requests: always the first page. */
export class NotifyListController {
  readonly notifyListCommand = new NotifyListCommand();

  private async list(type: number): Promise<NotifyCommunityInfo[]> {
    return unwrap(await this.notifyListCommand.run({ input: { type } }), 'the notifications') ?? [];
  }

  getSystemNotification(): Promise<NotifyCommunityInfo[]> {
    return this.list(1);
  }

  getCommentsNotification(): Promise<NotifyCommunityInfo[]> {
    return this.list(2);
  }

  getLikesNotification(): Promise<NotifyCommunityInfo[]> {
    return this.list(3);
  }
}

/** A badge's text: "99+" from 99, the number when not 0, else nothing. The badge itself shows only from 1. */
export function _formatValue(value: number | null | undefined): string {
  const v = value ?? 0;
  if (v >= 99) return '99+';
  if (v !== 0) return String(v);
  return '';
}
