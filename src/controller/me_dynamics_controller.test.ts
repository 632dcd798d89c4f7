/*
 * Runs MeDynamicsController with the `run` methods of its commands replaced by spies, so these
 * tests send no request. The `controller` helper queues list replies; onMounted and onDelete each
 * take one through loadData, and the tests then read dynamicList, loadError and the call counts.
 * The last test builds its own controller, because it needs a reply it can hold back until after
 * onDispose.
 */
import '../root';
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../commands/commands';
import { DynamicContent } from '../data/community/community_records';
import { MeDynamicsController } from './me_dynamics_controller';

const posts = (...ids: number[]) => ids.map((id) => new DynamicContent({ id, content: `post ${id}` }));
const ok = <T>(v: T) => new Result<T>(true, v);

/** A controller whose list request answers from `lists` in turn (a thrown value fails it). */
function controller(lists: (DynamicContent[] | Error)[]) {
  const c = new MeDynamicsController();
  const list = vi.spyOn(c.meDynamicCommand, 'run').mockImplementation(async () => {
    const next = lists.shift();
    if (next instanceof Error) throw next;
    // An exhausted queue answers with a successful empty list, so an unplanned extra load shows up
    // as an emptied dynamicList, not as an error.
    return ok(next ?? []);
  });
  const del = vi.spyOn(c.deleteCommand, 'run').mockResolvedValue(ok(true));
  return { c, list, del };
}

describe('MeDynamicsController', () => {
  it('loads the first page on entry, asking for last id 0, and empties on leaving', async () => {
    const { c, list } = controller([posts(3, 2, 1)]);
    await c.onMounted();
    expect(list).toHaveBeenCalledWith({ input: { lastId: 0 } });
    expect(c.dynamicList.map((p) => p.id)).toEqual([3, 2, 1]);
    c.onDispose();
    expect(c.dynamicList).toEqual([]);
  });

  it('keeps a failed first load as an error for the page, not as an empty list', async () => {
    const { c } = controller([new Error('Server resting'), posts(1)]);
    await c.onMounted();
    expect(c.loadError).toBe('Exception: Server resting');
    expect(c.dynamicList).toEqual([]);
    await c.onMounted();
    expect(c.loadError).toBeNull();
    expect(c.dynamicList.map((p) => p.id)).toEqual([1]);
  });

  it('deletes, then reloads from the server', async () => {
    const { c, del, list } = controller([posts(3, 2, 1), posts(3, 1)]);
    await c.onMounted();
    await c.onDelete(2);
    expect(del).toHaveBeenCalledWith({ input: 2 });
    expect(list).toHaveBeenCalledTimes(2);
    expect(c.dynamicList.map((p) => p.id)).toEqual([3, 1]);
  });

  it('a delete that went through and a failed reload drop the post and throw the reload error', async () => {
    const { c } = controller([posts(3, 2, 1), new Error('Reload failed')]);
    await c.onMounted();
    await expect(c.onDelete(2)).rejects.toThrow('Reload failed');
    // The failed reload brought no list, so [3, 1] is the old [3, 2, 1] filtered by id on the
    // client.
    expect(c.dynamicList.map((p) => p.id)).toEqual([3, 1]);
  });

  it('a refused delete throws before any reload and keeps the post; a post without an id is refused at once', async () => {
    const { c, del, list } = controller([posts(3, 2)]);
    await c.onMounted();
    del.mockRejectedValueOnce(new Error('Only the author can delete this post'));
    await expect(c.onDelete(2)).rejects.toThrow('Only the author');
    await expect(c.onDelete(null)).rejects.toThrow();
    // The single call is the one from onMounted: the refused delete throws before loadData, and
    // the null id throws before the delete command runs.
    expect(list).toHaveBeenCalledTimes(1);
    expect(c.dynamicList.map((p) => p.id)).toEqual([3, 2]);
  });

  it('drops a reply that lands after the page was left', async () => {
    const c = new MeDynamicsController();
    let answer: (r: Result<DynamicContent[]>) => void = () => {};
    vi.spyOn(c.meDynamicCommand, 'run').mockImplementation(() => new Promise((r) => (answer = r)));
    // Not awaited: onMounted runs synchronously as far as the pending request, which sets `answer`
    // and captures visit 0. onDispose then moves the counter to 1, so the late reply no longer
    // matches.
    const loading = c.onMounted();
    c.onDispose();
    answer(ok(posts(1)));
    await loading;
    expect(c.dynamicList).toEqual([]);
  });
});
