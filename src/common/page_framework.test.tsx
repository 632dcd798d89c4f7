/*
 * Runs `load` with tasks that succeed, fail or stay pending, and renders `useController` inside a
 * PageStack whose root has its controller lookup replaced by a spy. Results are read from the real
 * toast store, the real overlay model and the mock hooks of a probe controller. The toast store
 * and `loadingOverlay` are module-level objects shared by the tests: the teardown clears the
 * toast, while the overlay count returns to zero only because the tasks settle.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '../controller/base_controller';
import { CommunityController } from '../controller/stub_controllers';
import { Tabs } from '../models/enums';
import { RootContext, type Root } from '../root';
import { testRoot } from '../routing/nav_test_support';
import { PageStack } from '../routing/page_stack';
import type { PageRecord } from '../routing/page_tree';
import { ToasterHost, toastStore } from '../styled_widgets/toaster';
import { load, loadingOverlay, LoadingOverlayHost, useController } from './page_framework';
import { log } from './locator';

afterEach(() => {
  cleanup();
  toastStore.clear();
  vi.restoreAllMocks();
});

describe('load', () => {
  const toast = () => toastStore.current?.message ?? null;

  // Strings sit on both sides of the cut: 200 characters pass whole, while 201 lose the last one
  // and gain "...", 203 in all. A thrown string is shown as it is; an Error gets the "Exception: "
  // prefix.
  it.each([
    ['exactly 200 characters', 'x'.repeat(200), 'x'.repeat(200)],
    ['201 characters', 'y'.repeat(201), `${'y'.repeat(200)}...`],
    ['an Error', new Error('Bad request'), 'Exception: Bad request'],
  ])('a task that throws %s is logged and toasted, and load still resolves', async (_name, thrown, shown) => {
    const errors: string[] = [];
    const off = log.addSink((level, m) => level === 'error' && errors.push(m));
    await expect(load(() => Promise.reject(thrown))).resolves.toBeUndefined();
    // Removed before the checks below, so a failing one leaves no sink behind in the shared log.
    off();
    expect(toast()).toBe(shown);
    expect(errors).toHaveLength(1);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('on success the overlay goes before the tip shows; without a tip nothing shows', async () => {
    let overlayAtTip: boolean | null = null;
    // `??=` keeps the first reading, taken when the tip appears. False is not nullish, so later
    // toast changes cannot overwrite it.
    const off = toastStore.addListener(() => (overlayAtTip ??= loadingOverlay.visible));
    // If the check inside the task failed, `load` would catch it and toast its message, and the
    // comparison with 'Saved' would then fail.
    await load(async () => expect(loadingOverlay.visible).toBe(true), { showTip: 'Saved' });
    off();
    expect([toast(), overlayAtTip]).toEqual(['Saved', false]);
    toastStore.clear();
    await load(async () => 1);
    expect(toast()).toBeNull();
  });

  it('a failure inside onSuccess is handled like the task’s, after the overlay went', async () => {
    let overlay: boolean | null = null;
    await load(async () => {}, {
      // A synchronous throw here lands in the catch of `load`. The overlay was already dismissed,
      // and the `up` flag keeps the finally block from counting down a second time.
      onSuccess: () => {
        overlay = loadingOverlay.visible;
        throw 'no nickname';
      },
    });
    expect([overlay, toast()]).toEqual([false, 'no nickname']);
    // `load` does not wait for this promise, it only attaches the failure handler; the extra
    // microtask turn gives that handler time to run.
    await load(async () => {}, { onSuccess: () => Promise.reject('later') });
    await Promise.resolve();
    expect(toast()).toBe('later');
  });

  it('the overlay stays up while any task still runs', async () => {
    // `load` calls its task before its first await, so both settlers are assigned by the time the
    // two calls return. The overlay count goes 1, 2, then 1 after the failure and 0 after the
    // finish.
    let finishFirst!: () => void;
    const first = load(() => new Promise<void>((r) => (finishFirst = r)));
    let failSecond!: (e: unknown) => void;
    const second = load(() => new Promise((_, j) => (failSecond = j)));
    render(<LoadingOverlayHost />);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    failSecond('boom');
    await act(() => second);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    finishFirst();
    await act(() => first);
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

/**
 * The hooks are mocks held in instance fields, so each new probe starts with no recorded calls.
 */
class ProbeController extends BaseController {
  override onMounted = vi.fn();
  override onShow = vi.fn();
  override onDispose = vi.fn();
}

describe('useController', () => {
  let root: Root;
  beforeEach(async () => {
    root = await testRoot();
    vi.spyOn(root.controllerModel.provider, 'findController').mockImplementation(((type: unknown) => {
      if (type === ProbeController) return probe;
      if (type === CommunityController) return community;
      throw new Error('none');
    }) as never);
  });
  let probe: ProbeController;
  let community: CommunityController;
  beforeEach(() => {
    probe = new ProbeController();
    community = new CommunityController();
  });

  // A click changes only local state, which gives a plain re-render with the stack and `showDeps`
  // untouched.
  function Page({ own }: { own?: boolean }) {
    const c = useController(ProbeController, { pageBuild: !own });
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)} data-controller={c === probe}>
        renders {n}
      </button>
    );
  }

  const rec = (key: string, element: PageRecord['element']): PageRecord => ({
    key,
    name: key,
    arguments: null,
    element,
    backBlocked: false,
  });

  const mount = (pages: PageRecord[]) =>
    render(
      <RootContext.Provider value={root}>
        <PageStack pages={pages} />
      </RootContext.Provider>,
    );

  it('onShow runs on mount and when the page is back on top, never after a plain re-render', async () => {
    // The same record is passed to each render, so the page stays mounted while covered; its click
    // count of 2 survives to the end.
    const page = rec('p', <Page />);
    const view = mount([page]);
    expect(probe.onShow).toHaveBeenCalledTimes(1);
    await act(async () => screen.getByRole('button').click());
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('renders 2');
    expect(probe.onShow).toHaveBeenCalledTimes(1);
    view.rerender(
      <RootContext.Provider value={root}>
        <PageStack pages={[page, rec('q', <div />)]} />
      </RootContext.Provider>,
    );
    // Covering the page runs the show effect with `isTop` false, which calls nothing. Uncovering
    // turns it true again and gives the second call.
    expect(probe.onShow).toHaveBeenCalledTimes(1);
    view.rerender(
      <RootContext.Provider value={root}>
        <PageStack pages={[page]} />
      </RootContext.Provider>,
    );
    expect(probe.onShow).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button')).toHaveTextContent('renders 2');
  });

  it('onMounted runs once after the first frame; onDispose when the page goes', async () => {
    const view = mount([rec('p', <Page />)]);
    expect(probe.onMounted).not.toHaveBeenCalled();
    // Frame callbacks run in the order they were requested, so the hook's own callback has run
    // before this promise resolves.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(probe.onMounted).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(probe.onDispose).toHaveBeenCalledTimes(1);
  });

  it('pages with a build of their own never get onShow', () => {
    mount([rec('p', <Page own />)]);
    expect(probe.onShow).not.toHaveBeenCalled();
  });

  it('a controller that names its page gets onShow only while that page is on top', () => {
    const onShow = vi.spyOn(community, 'onShow');
    function Community() {
      useController(CommunityController);
      return null;
    }
    vi.spyOn(community, 'pageName', 'get').mockReturnValue('category');
    root.pagesModel.tabs = Tabs.community;
    mount([rec('c1', <Community />)]);
    expect(onShow).not.toHaveBeenCalled();
    root.pagesModel.to('category');
    // The second mount runs the show effect afresh, and this time `isShow` lets it through.
    cleanup();
    mount([rec('c2', <Community />)]);
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  it('finds the controller once, however often the page renders', () => {
    const find = root.controllerModel.provider.findController as unknown as ReturnType<typeof vi.fn>;
    mount([rec('p', <Page />)]);
    act(() => screen.getByRole('button').click());
    // Filtered by type, because other lookups go through the same spy. The click forces a second
    // render, which must reuse the controller held in state.
    expect(find.mock.calls.filter(([t]) => t === ProbeController)).toHaveLength(1);
    expect(screen.getByRole('button')).toHaveAttribute('data-controller', 'true');
  });

});

describe('Toaster through load', () => {
  it('shows the failure message on screen', async () => {
    render(<ToasterHost />);
    await act(() => load(() => Promise.reject('Server busy')));
    expect(screen.getByTestId('toast')).toHaveTextContent('Server busy');
  });
});
