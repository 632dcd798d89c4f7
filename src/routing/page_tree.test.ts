/*
 * Checks how a PageTree's stack and pages answer navigation requests, first on their own and then
 * behind the navigation model. The direct cases feed PageState objects to changeRoute on a tree
 * from newPageTree; the later ones change pagesModel on a test root and read the pageTree that
 * results. A refused request is logged instead of thrown, so the cases compare page names, keys
 * and props and expect no exceptions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/locator';
import { Tabs } from '../models/enums';
import { appRoutes, resetAppRoutesForTests } from './app_routes';
import { testRoot } from './nav_test_support';
import { PageState, PageStateEnum, type RouteArgs } from './page_state';
import { newPageTree, type PageTree } from './page_tree';

const { go, back, replace, skip } = PageStateEnum;
const req = (type: PageStateEnum, path: string, args: RouteArgs | null = null) => new PageState(path, type, args);
const names = (t: PageTree) => t.pages.map((p) => p.name);
/**
 * Read from the visited nodes, not from the pages: a replace "/" adds a page without a visited
 * entry, so the two lists can differ in length.
 */
const stack = (t: PageTree) => t.visited.map((l) => l.node.name);
/**
 * The top view's props show the arguments after the route has turned their texts into typed
 * values.
 */
const props = (t: PageTree) => t.pages.at(-1)!.element.props as Record<string, unknown>;

function tree(tab: Tabs, ...steps: PageState[]): PageTree {
  const t = newPageTree(tab, appRoutes());
  // changeRoute catches failures, so a refused setup step does not stop a case; it shows up as a
  // name missing from the result.
  for (const s of steps) t.changeRoute(s);
  return t;
}

// A builder keeps the first argument map it built from, so a node shared between cases would carry
// arguments from one case into the next.
beforeEach(() => resetAppRoutesForTests());

describe('PageTree.changeRoute', () => {
  it('back with arguments removes the editor and rebuilds the list below with them, keeping its page', () => {
    const t = tree(Tabs.home, req(go, 'log_pregnancy'), req(go, 'all_records'), req(go, 'edit_record', { pregnancyId: '7' }));
    expect(names(t)).toEqual(['/', 'log_pregnancy', 'all_records', 'edit_record']);
    expect(props(t)).toEqual({ pregnancyId: 7 });
    const listKey = t.pages[2].key;
    // A back cuts one entry whatever its path says: four pages become three, then all_records is
    // built again from { refresh: '5' } under the key it already had.
    t.changeRoute(req(back, 'edit_record', { refresh: '5' }));
    expect(names(t)).toEqual(['/', 'log_pregnancy', 'all_records']);
    expect(t.pages[2]).toMatchObject({ key: listKey, arguments: { refresh: '5' } });
  });

  // Two kinds of refusal look alike here: some requests make apply return false (a back at the
  // root, a go to the top's own name), others throw and are caught in changeRoute (an unknown
  // child, an unreadable argument). Either way the stack stays as the steps before left it.
  it.each([
    ['tips from the home root (a child of camera only)', [req(go, 'tips')], ['/']],
    ['camera then tips', [req(go, 'camera'), req(go, 'tips')], ['/', 'camera', 'tips']],
    ['back at the root', [req(back, 'x')], ['/']],
    ['replace at the root', [req(replace, 'log_period')], ['/']],
    ['skip at the root', [req(skip, '_login')], ['/']],
    ['a go to the top’s own name', [req(go, 'log_period'), req(go, 'log_period')], ['/', 'log_period']],
    ['a go "/" from a depth of three', [req(go, 'camera'), req(go, 'ovulation'), req(go, 'tips'), req(go, '/')], ['/']],
    ['a go "/" at the root', [req(go, '/')], ['/']],
    ['a replace "/" at the root adds a fresh root page', [req(replace, '/')], ['/', '/']],
    ['a replace by a name that is not a sibling', [req(go, 'log_period'), req(replace, 'tips')], ['/', 'log_period']],
    ['a required number that does not read', [req(go, 'dynamic_detail', { dynamicContentId: 'x' })], ['/']],
    ['a flag that is not true or false', [req(go, 'dynamic_detail', { dynamicContentId: '1', comment: 'yes' })], ['/']],
  ])('%s', (_name, steps, expected) => {
    const t = tree(Tabs.home, ...steps);
    expect(names(t)).toEqual(expected);
  });

  it('a failed request changes nothing and goes to the error log', () => {
    const lines: string[] = [];
    // Level and text arrive separately; joining them lets one string check cover both.
    const off = log.addSink((level, line) => lines.push(`${level} ${line}`));
    const t = tree(Tabs.home, req(go, 'log_period'));
    // A copy, so the comparison does not depend on the tree's own array.
    const before = [...t.pages];
    const told = vi.fn();
    t.addListener(told);
    t.changeRoute(req(go, 'tips'));
    expect(t.pages).toEqual(before);
    // Listeners hear only of a request that changed the stack, so a refused one must not trigger a
    // redraw.
    expect(told).not.toHaveBeenCalled();
    off();
    expect(lines.some((l) => l.startsWith('error') && l.includes('tips'))).toBe(true);
  });

  // A replace looks among the children of the top's parent, so results is found because
  // log_pregnancy holds it beside edit_record.
  describe('replace results while the editor is on top under log_pregnancy', () => {
    const editor = () => tree(Tabs.home, req(go, 'log_pregnancy'), req(go, 'edit_record', { pregnancyId: '3' }));

    it('swaps the editor for the report at the same depth', () => {
      const t = editor();
      t.changeRoute(req(replace, 'results', { isPregnant: 'true', title: 'T', subTitle: 'S' }));
      expect(names(t)).toEqual(['/', 'log_pregnancy', 'results']);
      // The visited nodes must be swapped along with the pages; otherwise the next request would
      // still be resolved from the editor's node.
      expect(stack(t)).toEqual(['/', 'log_pregnancy', 'results']);
      expect(props(t)).toEqual({ isPregnant: true, title: 'T', subTitle: 'S' });
    });

    // The new view is built before the stack is touched, so the missing flag throws while the
    // editor, with its pregnancyId of 3, is still in place.
    it('fails without "isPregnant" and leaves the editor', () => {
      const t = editor();
      t.changeRoute(req(replace, 'results', { title: 'T', subTitle: 'S' }));
      expect(names(t)).toEqual(['/', 'log_pregnancy', 'edit_record']);
      expect(props(t)).toEqual({ pregnancyId: 3 });
    });
  });

  it('the argument texts "12" and "true" reach the post detail page as a number and a flag', () => {
    const t = tree(Tabs.home, req(go, 'dynamic_detail', { dynamicContentId: '12', comment: 'true' }));
    expect(props(t)).toEqual({ dynamicContentId: 12, comment: true });
    // The same page opens from the community root too, and a missing comment argument reads as
    // false.
    const plain = tree(Tabs.community, req(go, 'dynamic_detail', { dynamicContentId: '12' }));
    expect(props(plain)).toEqual({ dynamicContentId: 12, comment: false });
  });

  // resetTo builds a new root element but hands on the key of the first page, and that key is what
  // ties the page to its state.
  it('a go "/" keeps the root page itself, so it keeps its state', () => {
    const t = tree(Tabs.home, req(go, 'camera'));
    const rootKey = t.pages[0].key;
    t.changeRoute(req(go, '/'));
    expect(t.pages[0].key).toBe(rootKey);
  });

  it('the forgot-password pages block the system back', () => {
    const t = tree(Tabs.none, req(go, 'login'), req(go, 'forgot_password'));
    expect(t.pages.map((p) => p.backBlocked)).toEqual([false, false, true]);
  });
});

describe('the sign-in subtree', () => {
  // Three pages are open when auth is pushed, so the index is 3 - 1 = 2. With auth and login there
  // are five, and the skip removes 5 - 2 - 1 = 2 of them.
  it('a go to "auth" from a depth of two sets authIndex to 2; skip "_login" after login leaves the depth of two', () => {
    const t = tree(Tabs.home, req(go, 'log_pregnancy'), req(go, 'all_records'), req(go, 'auth'));
    expect(t.authIndex).toBe(2);
    expect(names(t)).toEqual(['/', 'log_pregnancy', 'all_records', 'auth']);
    expect(typeof props(t).goBack).toBe('function');
    t.changeRoute(req(go, 'login'));
    t.changeRoute(req(skip, '_login'));
    expect(names(t)).toEqual(['/', 'log_pregnancy', 'all_records']);
    expect(t.authIndex).toBeNull();
  });

  it('a skip without pushed sign-in pages changes nothing', () => {
    const t = tree(Tabs.home, req(go, 'log_period'));
    t.changeRoute(req(skip, '_login'));
    expect(names(t)).toEqual(['/', 'log_period']);
  });

  // The index is 1 while auth is open. If the back left it set, the later skip would count 3 - 1 -
  // 1 = 1 page and remove all_records.
  it('leaving the sign-in pages by back forgets the point, so a later skip removes nothing', () => {
    const t = tree(Tabs.home, req(go, 'log_pregnancy'), req(go, 'auth'));
    t.changeRoute(req(back, 'auth'));
    expect(t.authIndex).toBeNull();
    t.changeRoute(req(go, 'all_records'));
    t.changeRoute(req(skip, '_login'));
    expect(names(t)).toEqual(['/', 'log_pregnancy', 'all_records']);
  });

  it('the sign-in tree root has no back action; login under register leads to forgot_password', () => {
    const t = tree(Tabs.none, req(go, 'register'), req(go, 'login'), req(go, 'forgot_password'));
    expect(names(t)).toEqual(['/', 'register', 'login', 'forgot_password']);
    // toEqual treats an undefined property like an absent one, so this passes whether or not the
    // prop is set.
    expect(t.pages[0].element.props).toEqual({ goBack: undefined });
  });
});

describe('remembered arguments', () => {
  // The root's builder remembers only the first map it built from. Category 4 is shown because it
  // is handed in directly, but the remembered map still says 2, and that is what the next tree for
  // this tab starts with.
  it('the community root keeps the first selectCategory, also after a tab change', async () => {
    const root = await testRoot();
    root.pagesModel.tabs = Tabs.community;
    root.pagesModel.to('category');
    root.pagesModel.back({ selectCategory: '2' });
    expect(names(root.pageTree)).toEqual(['/']);
    expect(props(root.pageTree)).toEqual({ selectCategory: 2 });
    root.pagesModel.tabs = Tabs.home;
    root.pagesModel.tabs = Tabs.community;
    expect(props(root.pageTree)).toEqual({ selectCategory: 2 });
    root.pagesModel.to('category');
    root.pagesModel.back({ selectCategory: '4' });
    expect(props(root.pageTree)).toEqual({ selectCategory: 4 });
    root.pagesModel.tabs = Tabs.me;
    root.pagesModel.tabs = Tabs.community;
    expect(props(root.pageTree)).toEqual({ selectCategory: 2 });
  });

  // The failing build throws before the builder stores the map, and before the category page is
  // removed, so both the stack and the next tree's root are unaffected.
  it('arguments that fail to read are not remembered', () => {
    const t = tree(Tabs.community, req(go, 'category'), req(back, 'category', { selectCategory: 'two' }));
    expect(names(t)).toEqual(['/', 'category']);
    const again = tree(Tabs.community);
    expect(props(again)).toEqual({ selectCategory: undefined });
  });
});

describe('the tree that follows the navigation model', () => {
  it('isShow of log_period holds only while it is the top node', async () => {
    const root = await testRoot();
    root.pagesModel.tabs = Tabs.home;
    expect(root.pageTree.isShow('log_period')).toBe(false);
    root.pagesModel.to('log_period');
    expect(root.pageTree.isShow('log_period')).toBe(true);
    root.pagesModel.back();
    expect(root.pageTree.isShow('log_period')).toBe(false);
  });

  // Identity is compared on purpose: the same tab must return the very same tree object, while
  // another tab gets a new one.
  it('a tab change makes a new tree at the root; a request on the same tab keeps the tree', async () => {
    const root = await testRoot();
    root.pagesModel.tabs = Tabs.home;
    const first = root.pageTree;
    root.pagesModel.to('camera');
    expect(root.pageTree).toBe(first);
    root.pagesModel.tabs = Tabs.calendar;
    expect(root.pageTree).not.toBe(first);
    expect(names(root.pageTree)).toEqual(['/']);
  });

  // The model still holds the back request when a later notification comes. followPagesModel
  // compares it by identity with appliedRequest; without that check the back would run twice and
  // leave only the root.
  it('a connectivity event applies no request again', async () => {
    const root = await testRoot();
    root.pagesModel.tabs = Tabs.home;
    root.pagesModel.to('log_pregnancy');
    root.pagesModel.to('all_records');
    root.pagesModel.back();
    expect(names(root.pageTree)).toEqual(['/', 'log_pregnancy']);
    root.updateConnectionStatus(['none']);
    root.updateConnectionStatus(['wifi']);
    expect(names(root.pageTree)).toEqual(['/', 'log_pregnancy']);
    root.pagesModel.to('add_record');
    root.pagesModel.replace('results', { isPregnant: 'false', title: 'a', subTitle: 'b' });
    root.updateConnectionStatus(['cellular']);
    expect(names(root.pageTree)).toEqual(['/', 'log_pregnancy', 'results']);
  });
});
