/*
 * Fetches the unread counters and pages of notifications. Both commands send a GET request and
 * convert the reply's data in onComplete, where absent data is a normal answer: null for the
 * counters, an empty list for a page.
 */
import { NotifyCommunityInfo, NotifyStatistics } from '../../data/notify/notify_records';
import type { Json } from '../../services/http_service';
import { DynamicCommand, ListCommand } from '../commands';

/** The unread counters; a reply without data gives null. */
export class NotifyCommand extends DynamicCommand<NotifyStatistics> {
  /**
   * The command takes no input, so the check must pass for run() to send the request without one.
   */
  override checkInput(): boolean {
    return true;
  }

  doAction(): Promise<Json> {
    return this.http.get('/notify/statistics');
  }

  override onComplete(reply: Json): NotifyStatistics | null {
    const data = reply.data;
    return data === null || data === undefined ? null : NotifyStatistics.fromJson(data);
  }
}

export interface NotifyListInput {
  type: number;
  last_id?: number | null;
}

/** One page of one kind: 1 system, 2 comment, 3 like, 4 discount. */
export class NotifyListCommand extends ListCommand<NotifyCommunityInfo, NotifyListInput> {
  get inputAction(): (input: NotifyListInput) => Promise<Json> {
    return (input) => this.doAction(input);
  }

  doAction(input: NotifyListInput): Promise<Json> {
    // A missing or null last_id is sent as 0; the page size is fixed at 30.
    return this.http.get('/notify/list', {
      queryParameters: { total: 30, last_id: input.last_id ?? 0, type: input.type },
    });
  }

  override onComplete(reply: Json): NotifyCommunityInfo[] {
    const data = reply.data;
    if (data === null || data === undefined) return [];
    // Absent data was handled above, so whatever else is not an array is an error.
    if (!Array.isArray(data)) throw new TypeError('the reply data is not a list');
    return data.map((e) => NotifyCommunityInfo.fromJson(e));
  }
}
