import type { ReactElement } from 'react';
import { AbstractModel } from '../common/easy_notifier';
import { debugPrint, log } from '../common/locator';
import { Tabs } from '../models/enums';
import type { PagesModel } from './pages_model';
import { PageStateEnum, type PageState, type RouteArgs } from './page_state';

/** Makes a page's view from its arguments; throws when a required argument is missing or unreadable. */
export type ViewFactory = (args: RouteArgs | null) => ReactElement;

/** A page factory that remembers the first argument map it built a view from. */
export class _Builder {
  private _args: RouteArgs | null = null;

  constructor(private readonly make: ViewFactory) {}

  get args(): RouteArgs | null {
    return this._args;
  }

  build(args?: RouteArgs | null): ReactElement {
    const given = args ?? null;
    const view = this.make(given ?? this._args);
    // Remembered only once a build succeeded, so bad arguments never stick to the node.
    if (given !== null && this._args === null) this._args = given;
    return view;
  }
}

export interface TreeOptions {
  /** The platform back and the router's pop cannot remove the page; only its own back action can. */
  backBlocked?: boolean;
}

/** One node of a route tree. */
export class _Tree {
  constructor(
    readonly name: string,
    readonly builder: _Builder,
    readonly children: readonly _Tree[] = [],
    readonly options: TreeOptions = {},
  ) {}

  child(name: string): _Tree | undefined {
    return this.children.find((c) => c.name === name);
  }
}

/** An entry of the visited stack. */
export class Link {
  constructor(
    readonly parent: Link | null,
    readonly node: _Tree,
  ) {}
}

/** A page the router shows. The key stays while the page is on the stack, so the page keeps its state. */
export interface PageRecord {
  readonly key: string;
  readonly name: string;
  readonly arguments: RouteArgs | null;
  readonly element: ReactElement;
  readonly backBlocked: boolean;
  /** The tree node the page was built from; none for the router's own screens. */
  readonly node?: _Tree;
}

export type TabKey = 'home' | 'calendar' | 'ai' | 'community' | 'me' | 'none';

export interface RouteTable {
  readonly roots: Readonly<Record<TabKey, _Tree>>;
  /** A fresh sign-in subtree; with a back action when it is pushed over a tab. */
  authRoute(withBack: boolean): _Tree;
}

let routeTable: (() => RouteTable) | undefined;

/** The route table is handed in from outside so this module stays free of page imports. */
export function installRouteTable(table: () => RouteTable): void {
  routeTable = table;
}

export const routeTableInstalled = (): boolean => routeTable !== undefined;

let pageSeq = 0;
const nextKey = () => `page-${++pageSeq}`;

function record(name: string, args: RouteArgs | null, element: ReactElement, node: _Tree, key = nextKey()): PageRecord {
  return { key, name, arguments: args, element, backBlocked: node.options.backBlocked === true, node };
}

class RouteFailure extends Error {}

/** The current tab's stack of visited nodes and the pages the router shows. */
export class PageTree extends AbstractModel {
  private _currentPage: Tabs | null = null;
  private _visited: Link[] = [];
  private _pages: PageRecord[] = [];
  private _authIndex: number | null = null;
  readonly routes: RouteTable;
  /** The last request this tree applied; a notification without a new request leaves the stack alone. */
  appliedRequest: PageState | null = null;

  constructor(routes?: RouteTable) {
    super();
    if (!routes && !routeTable) throw new Error('The route table is not installed');
    this.routes = routes ?? routeTable!();
  }

  get currentPage(): Tabs | null {
    return this._currentPage;
  }

  set currentPage(tab: Tabs) {
    if (tab === this._currentPage) return;
    this.resetTo(this.routes.roots[tab]);
    this.notify(() => (this._currentPage = tab));
  }

  get visited(): readonly Link[] {
    return this._visited;
  }

  get pages(): readonly PageRecord[] {
    return this._pages;
  }

  get authIndex(): number | null {
    return this._authIndex;
  }

  get top(): Link | undefined {
    return this._visited.at(-1);
  }

  isShow(name: string): boolean {
    return this.top?.node.name === name;
  }

  private get root(): _Tree {
    return this._visited[0]?.node ?? this.routes.roots[this._currentPage ?? Tabs.none];
  }

  private resetTo(root: _Tree): void {
    let element: ReactElement;
    try {
      element = root.builder.build();
    } catch (e) {
      // A remembered map that no longer reads must not leave the tab blank.
      log.error(`root page: ${String(e)}`);
      element = root.builder.build({});
    }
    const key = this._pages[0]?.key;
    this._visited = [new Link(null, root)];
    this._pages = [record('/', null, element, root, key)];
    this._authIndex = null;
  }

  changeRoute(state: PageState): void {
    debugPrint(`path: ${state.path}`);
    try {
      if (this.apply(state)) this.notify();
    } catch (e) {
      if (!(e instanceof RouteFailure)) log.error(`route ${state.path}: ${e instanceof Error ? e.message : String(e)}`);
      else log.error(e.message);
    }
  }

  /** Applies one request; true when the stack changed. Views are built before the stack is touched. */
  private apply(state: PageState): boolean {
    const top = this.top;
    if (!top) return false;
    const args = state.arguments;

    if (state.path === '/') {
      if (top.node.name !== '/') {
        this.resetTo(this.root);
        this.notify();
      }
      if (state.type !== PageStateEnum.replace) return false;
      const root = this.root;
      const fresh = { id: String(Date.now() * 1000) };
      const element = root.builder.build(fresh);
      this._pages = [...this._pages, record('/', fresh, element, root)];
      return true;
    }

    if (state.type === PageStateEnum.go && state.path === top.node.name) return false;
    if (state.type !== PageStateEnum.go && top.parent === null) return false;

    switch (state.type) {
      case PageStateEnum.go: {
        if (state.path === 'auth') {
          const auth = this.routes.authRoute(true);
          const element = auth.builder.build(args);
          this._authIndex = this._pages.length - 1;
          this._visited = [...this._visited, new Link(top, auth)];
          this._pages = [...this._pages, record('auth', args, element, auth)];
          return true;
        }
        const child = top.node.child(state.path);
        if (!child) throw new RouteFailure(`route ${state.path}: not a child of ${top.node.name}`);
        const element = child.builder.build(args);
        this._visited = [...this._visited, new Link(top, child)];
        this._pages = [...this._pages, record(state.path, args, element, child)];
        return true;
      }
      case PageStateEnum.replace: {
        debugPrint(`replace ${state.path}`);
        const parent = top.parent!;
        const sibling = parent.node.child(state.path);
        if (!sibling) throw new RouteFailure(`replace ${state.path}: not a sibling of ${top.node.name}`);
        const element = sibling.builder.build(args);
        this._visited = [...this._visited.slice(0, -1), new Link(parent, sibling)];
        this._pages = [...this._pages.slice(0, -1), record(sibling.name, args, element, sibling)];
        this.dropStaleAuthIndex();
        return true;
      }
      case PageStateEnum.back:
      case PageStateEnum.skip:
        return this.pop(state);
    }
  }

  /** Leaves the sign-in subtree (skip "_login") or removes the top; a back with arguments hands them to the page below. */
  pop(state: PageState): boolean {
    let count = 1;
    if (state.type === PageStateEnum.skip && state.path === '_login') {
      if (this._authIndex === null) throw new RouteFailure('skip _login: no sign-in pages are open');
      count = this._pages.length - this._authIndex - 1;
      if (count < 1 || count >= this._visited.length) {
        this._authIndex = null;
        throw new RouteFailure('skip _login: the sign-in pages are gone');
      }
    }
    const visited = this._visited.slice(0, -count);
    let pages = this._pages.slice(0, -count);
    const args = state.arguments;
    if (args !== null) {
      const node = visited.at(-1)!.node;
      const element = node.builder.build(args);
      const below = pages.at(-1)!;
      pages = [...pages.slice(0, -1), record(node.name, args, element, node, below.key)];
    }
    this._visited = visited;
    this._pages = pages;
    if (state.type === PageStateEnum.skip && state.path === '_login') this._authIndex = null;
    this.dropStaleAuthIndex();
    return true;
  }

  /** Once the pages above the sign-in point are gone, a later skip must not remove anything. */
  private dropStaleAuthIndex(): void {
    if (this._authIndex !== null && this._pages.length - 1 <= this._authIndex) this._authIndex = null;
  }
}

/** A new tree at the tab's root. */
export function newPageTree(tab: Tabs, routes?: RouteTable): PageTree {
  const tree = new PageTree(routes);
  tree.currentPage = tab;
  return tree;
}

/**
 * The tree that follows a notification of the navigation model: the same tree for the same tab,
 * applying a request it has not applied yet; a new tree at the root for another tab.
 */
export function followPagesModel(tree: PageTree, model: PagesModel): PageTree {
  if (tree.currentPage === model.tabs) {
    const request = model.request;
    if (request !== null && request !== tree.appliedRequest) {
      tree.appliedRequest = request;
      tree.changeRoute(request);
    }
    return tree;
  }
  return newPageTree(model.tabs, tree.routes);
}
