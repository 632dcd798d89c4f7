import { Component, type ErrorInfo, type ReactNode } from 'react';
import { argb } from '../common/color';
import { useNotifierSelect } from '../common/easy_notifier';
import { log } from '../common/locator';
import { Tabs } from '../models/enums';
import { useRoot } from '../root_access';
import { PageScaffold } from '../common/page_framework';
import { AppTitleBar } from '../styled_widgets/app_title_bar';
import { NavigationBottomBar } from '../styled_widgets/bottom_navigation_bar';
import { EMPTY_IMAGE } from '../styled_widgets/styled_page_empty';
import { TextStyles } from '../styles/text_styles';
import type { PageRecord } from './page_tree';
import { RouteController } from './route_controller';

const HINT_COLOR = 0xff644c5a;

interface Props {
  record: PageRecord;
  children: ReactNode;
}

/** Test builds only: names of pages whose next opening throws, to show this boundary at work. */
export const pageFaultsForTests = new Set<string>();
/** The page instances that took a fault; they keep throwing, as React renders a failed page twice. */
const faultyKeys = new Set<string>();

/** Renders the page; in test builds it throws when the page is marked as faulty. */
export function PageBody({ record, element }: { record: PageRecord; element: PageRecord['element'] }) {
  if (import.meta.env.VITE_TEST_HOOKS === 'true') {
    if (pageFaultsForTests.delete(record.name)) faultyKeys.add(record.key);
    if (faultyKeys.has(record.key)) throw new Error(`test fault in ${record.name}`);
  }
  return element;
}

/**
 * One page's render error is logged and replaces only that page: the shell, the tabs and
 * the other pages of the stack keep running.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    log.error(error.stack ?? String(error));
  }

  override render(): ReactNode {
    return this.state.failed ? <PageErrorView record={this.props.record} /> : this.props.children;
  }
}

function PageErrorView({ record }: { record: PageRecord }) {
  const tabs = useNotifierSelect(useRoot().pagesModel, (m) => m.tabs);
  const root = record.name === '/';
  // The router's own screens (splash, no connection) have no tree node and nowhere to go back to.
  const canGoBack = record.node !== undefined && !root;
  const tabBar = root && tabs !== Tabs.none;
  return (
    <PageScaffold
      titleBar={<AppTitleBar title="" goBack={canGoBack ? () => RouteController.instance.back() : undefined} />}
      bottomBar={tabBar ? <NavigationBottomBar /> : undefined}
    >
      <div className="page-error" role="alert" data-testid="page-error">
        <img src={EMPTY_IMAGE} alt="" width={96} className="page-error__image" />
        <p className="page-error__title" style={TextStyles.label600}>
          This page could not be shown.
        </p>
        <p className="page-error__text" style={{ ...TextStyles.body2, color: argb(HINT_COLOR) }}>
          {canGoBack ? 'Go back and try again.' : tabBar ? 'Try another tab, or come back to it later.' : 'Please try again later.'}
        </p>
      </div>
    </PageScaffold>
  );
}
