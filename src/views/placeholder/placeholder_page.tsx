/*
 * Renders a generic page from a component name, the values it was given and its node in the route
 * tree. The page context supplies the current route record; from that come the segment text, the
 * default back action and one link button per child route. A child is test-built first, and its
 * button is disabled if that fails. Without a record the page still renders, as a plain screen
 * with no links.
 */
import './placeholder_page.css';
import type { ReactNode } from 'react';
import { PageScaffold } from '../../common/page_framework';
import { usePage } from '../../routing/page_context';
import type { _Tree } from '../../routing/page_tree';
import { RouteController } from '../../routing/route_controller';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { NavigationBottomBar } from '../../styled_widgets/bottom_navigation_bar';

export interface PlaceholderProps {
  /** The page's component name. */
  page: string;
  /** The values the page read from its route arguments. */
  values?: Record<string, unknown>;
  /** Tab roots carry the bottom bar. */
  tabBar?: boolean;
  /** The title bar's back action; pages above a root go back by default. */
  goBack?: () => unknown;
  /**
   * Rendered last, below the cards.
   */
  children?: ReactNode;
}

/** A page that needs arguments the stand-in cannot supply can't be opened from here. */
function opensWithoutArguments(child: _Tree): boolean {
  // The built result is thrown away; only whether build throws counts. This runs for each child on
  // every render of the page, so a child's builder must stay free of side effects.
  try {
    child.builder.build();
    return true;
  } catch {
    return false;
  }
}

/**
 * Turns a component name into a sentence-style title: MyDynamicsPage loses its suffix, is split at
 * the capital and becomes My dynamics. The link buttons use it too, after turning a route name
 * like add_record into addRecord.
 */
function titleOf(page: string): string {
  const words = page
    .replace(/(Page|View)$/, '')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .toLowerCase();
  // The word boundaries limit the change to ai as a whole word: Ai history becomes AI history,
  // while Email stays as it is.
  return (words.charAt(0).toUpperCase() + words.slice(1)).replace(/\bai\b/gi, 'AI');
}

/** Stands in for a page that its feature has not built yet: its name, what it read, and where it leads. */
export function PlaceholderPage({ page, values, tabBar, goBack, children }: PlaceholderProps) {
  const ctx = usePage();
  const record = ctx?.record;
  const isRoot = record?.name === '/';
  // A given goBack wins even at the root; with neither a goBack nor a record above the root, the
  // title bar gets no back action.
  const back = goBack ?? (record && !isRoot ? () => RouteController.instance.back() : undefined);
  // Only undefined is dropped: false, 0, null and an empty string still get a row.
  const shown = Object.entries(values ?? {}).filter(([, v]) => v !== undefined);
  const links = (record?.node?.children ?? []).map((child) => ({ child, ready: opensWithoutArguments(child) }));
  return (
    <PageScaffold
      titleBar={<AppTitleBar title={titleOf(page)} goBack={back} />}
      bottomBar={tabBar ? <NavigationBottomBar /> : undefined}
    >
      <div className="placeholder" data-testid={`page-${page}`}>
        <section className="placeholder__card">
          <h2 className="placeholder__name">{page}</h2>
          <p className="placeholder__segment">{record ? (isRoot ? 'Tab root' : `/${record.name}`) : 'Screen'}</p>
          <p className="placeholder__note">This page is on its way.</p>
        </section>
        {shown.length > 0 && (
          <section className="placeholder__card">
            <h3 className="placeholder__section">Opened with</h3>
            <dl className="placeholder__args">
              {shown.map(([k, v]) => (
                <div key={k} style={{ display: 'contents' }}>
                  <dt>{k}</dt>
                  <dd data-testid={`arg-${k}`}>{String(v)}</dd>
                </div>
              ))}
            </dl>
          </section>
        )}
        {links.length > 0 && (
          <section className="placeholder__card">
            <h3 className="placeholder__section">Leads to</h3>
            <div className="placeholder__links">
              {links.map(({ child, ready }) => (
                <button
                  key={child.name}
                  type="button"
                  className="placeholder__link"
                  data-testid={`link-${child.name}`}
                  disabled={!ready}
                  title={ready ? undefined : 'Opened by its feature with its arguments'}
                  onClick={() => void RouteController.instance.to(child.name)}
                >
                  {titleOf(child.name.replace(/_(.)/g, (_, c: string) => c.toUpperCase()))}
                </button>
              ))}
            </div>
          </section>
        )}
        {children}
      </div>
    </PageScaffold>
  );
}
