/*
 * Renders page stacks with a page that throws, and checks that the error view replaces only that
 * page, and which ways out it offers. `record` builds a stack entry by hand and `show` mounts the
 * entries under a fresh root, returning the error messages logged meanwhile. The tab and the
 * presence of a tree node decide whether the bottom bar or the back arrow appears.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/locator';
import { Tabs } from '../models/enums';
import { RootContext } from '../root';
import { testRoot } from './nav_test_support';
import { PageStack } from './page_stack';
import type { PageRecord } from './page_tree';
import { RouteController } from './route_controller';

afterEach(cleanup);

function Broken(): never {
  throw new Error('bad page data');
}

/**
 * The key is the name, so names must differ within one stack. The node can be an empty object
 * because the error view only asks whether there is one; false gives a record like the router's
 * own screens.
 */
const record = (name: string, element: PageRecord['element'], node = true): PageRecord => ({
  key: name,
  name,
  arguments: null,
  element,
  backBlocked: false,
  node: node ? ({} as PageRecord['node']) : undefined,
});

async function show(pages: PageRecord[], tabs = Tabs.home) {
  const root = await testRoot();
  root.pagesModel.tabs = tabs;
  const errors: string[] = [];
  // The sink listens only until `render` returns, which is long enough because the boundary logs
  // during that call.
  const off = log.addSink((level, message) => level === 'error' && errors.push(message));
  // Silences the expected console output of the thrown error.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <RootContext.Provider value={root}>
      <PageStack pages={pages} />
    </RootContext.Provider>,
  );
  off();
  return errors;
}

describe('a page that throws while rendering', () => {
  it('is replaced by an error view with a back arrow; the pages below stay mounted; the error is logged', async () => {
    const errors = await show([record('/', <p>home below</p>), record('log_pregnancy', <Broken />)]);
    expect(screen.getByTestId('page-error')).toHaveTextContent('This page could not be shown.');
    expect(screen.getByText('home below')).toBeInTheDocument();
    expect(errors.some((e) => e.includes('bad page data'))).toBe(true);
    // Replaced by a stub, so the click proves the call without moving the real page tree.
    const back = vi.spyOn(RouteController.instance, 'back').mockResolvedValue();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(back).toHaveBeenCalledOnce();
  });

  // The last two columns are the expected bottom bar and back arrow. A tab root gets the bar
  // because its name is `/` and the tab is not `none`; `splash` gets neither, being no root and
  // having no node.
  it.each([
    ['a tab root keeps the bottom bar and has no back arrow', record('/', <Broken />), Tabs.home, true, false],
    ['the sign-in root has neither', record('/', <Broken />), Tabs.none, false, false],
    ["the router's own screen has neither", record('splash', <Broken />, false), Tabs.home, false, false],
  ])('%s', async (_what, page, tabs, bar, back) => {
    await show([page], tabs);
    expect(screen.getByTestId('page-error')).toBeInTheDocument();
    expect(screen.queryByTestId('tab-home') !== null).toBe(bar);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
  });
});
