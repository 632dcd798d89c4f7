import { useEffect, useMemo, useRef } from 'react';
import { useNotifier } from '../common/easy_notifier';
import { debugPrint } from '../common/locator';
import { LoadingOverlayHost } from '../common/page_framework';
import { AppState } from '../models/app_state';
import { Tabs } from '../models/enums';
import type { Root } from '../root';
import { useRoot } from '../root_access';
import { ToasterHost } from '../styled_widgets/toaster';
import { AppLink, AppRouteParser } from './app_route_parser';
import { installNavigation } from './install';
import { PageStack } from './page_stack';
import type { PageRecord } from './page_tree';
import * as P from './pages';
import { handleSystemBack, installSystemBack } from './system_back';
import { installTestHook } from './test_hook';

installNavigation();

const screen = (key: string, element: PageRecord['element']): PageRecord => ({
  key,
  name: key,
  arguments: null,
  element,
  backBlocked: false,
});

const SPLASH = screen('splash', <P.SplashPage />);
const NO_CONNECTION = screen('no_connection', <P.NetWorkStatusPage />);

/** A link that names another user than the current one signs the current one out. */
export async function setNewRoutePath(root: Root, link: AppLink): Promise<void> {
  const email = root.appState.currentUserEmail;
  if (link.email !== null && link.email !== email) await root.appState.setCurrentUser(null);
}

export async function setInitialRoutePath(root: Root, link: AppLink): Promise<void> {
  debugPrint(`setInitialRoutePath ${link.toLocation()}`);
  await setNewRoutePath(root, link);
  root.appState.hasSetInitialRoute = true;
  debugPrint('setInitialRoutePath done');
}

/** The route configuration the app reports: the current user's e-mail. */
export function currentConfiguration(root: Root): AppLink {
  return new AppLink(root.appState.currentUserEmail);
}

export interface ScreenChoice {
  pages: readonly PageRecord[];
  /** True when the current tab's pages are the ones shown, so a system back may move them. */
  treeShown: boolean;
}

/**
 * What the whole screen shows: the no-connection page over everything while offline; else the
 * splash until start-up is done, the first-use page while it is pending for a user, or the
 * current tab's pages. The pages under the no-connection page stay mounted, so they come back
 * as they were.
 */
export function chooseScreen(root: Root, firstUsePages: (model: number) => PageRecord): ScreenChoice {
  const { appState, pagesModel } = root;
  let base: readonly PageRecord[];
  let treeShown = false;
  if (!(appState.hasBootstrapped && appState.hasSetInitialRoute)) {
    // A restored user's tab is built beneath the splash, so it is drawn when the splash goes.
    const restored = appState.hasSetInitialRoute && appState.currentUser !== null && pagesModel.tabs !== Tabs.none && !AppState.firstUse;
    base = restored ? [...root.pageTree.pages, SPLASH] : [SPLASH];
  }
  else if (AppState.firstUse && appState.currentUser !== null) base = [firstUsePages(appState.selectModel)];
  else {
    base = root.pageTree.pages;
    treeShown = true;
  }
  if (pagesModel.connectivityResult === 'none') return { pages: [...base, NO_CONNECTION], treeShown: false };
  return { pages: base, treeShown };
}

/** The router: the chosen pages in a stack, the loading overlay and the toasts. */
export function AppRouter() {
  const root = useRoot();
  useNotifier(root);
  useNotifier(root.pagesModel);
  useNotifier(root.appState);
  useNotifier(root.pageTree);

  const firstUse = useMemo(() => {
    const toChoice = () => (root.appState.selectModel = 0);
    const records = {
      0: screen('select_model', <P.SelectModelView />),
      1: { ...screen('first_use_period', <P.PeriodSettingPage goBack={toChoice} />), name: 'first_use' },
      2: { ...screen('first_use_switch', <P.SwitchInfoPage firstUse goBack={toChoice} />), name: 'first_use' },
    };
    return (model: number) => records[model === 1 || model === 2 ? model : 0];
  }, [root]);

  const choice = chooseScreen(root, firstUse);
  const latest = useRef(choice);
  useEffect(() => {
    latest.current = choice;
  });

  useEffect(() => {
    void setInitialRoutePath(root, AppRouteParser.parseRouteInformation(window.location.search));
  }, [root]);

  useEffect(
    () =>
      installSystemBack(() => {
        debugPrint('popRoute');
        const { pages, treeShown } = latest.current;
        // Off the tab's pages (splash, first use, no connection) a back must not move the hidden stack.
        if (!treeShown) return;
        handleSystemBack(root.pagesModel, pages.at(-1));
      }),
    [root],
  );

  useEffect(() => installTestHook(root), [root]);

  return (
    <>
      <PageStack pages={choice.pages} />
      <LoadingOverlayHost />
      <ToasterHost />
    </>
  );
}
