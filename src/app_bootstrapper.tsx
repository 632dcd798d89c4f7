import { useEffect } from 'react';
import { useNotifierSelect } from './common/easy_notifier';
import { debugPrint } from './common/locator';
import { useScreenVersion } from './common/screen';
import { BootstrapCommand } from './commands/user/bootstrap_command';
import { MainAppScaffold } from './main_app_scaffold';
import { AppRouter } from './routing/app_router';
import { resolveLanguage, useS } from './generated/l10n';
import { StyledOverlayHost } from './styled_widgets/styled_overlay';
import type { Root } from './root';
import { RootContext } from './root_access';
import type { ConnectivityResult } from './services/connectivity';

/** Passes on only result lists that differ from the previous one. */
export function distinctResults(listener: (r: ConnectivityResult[]) => void): (r: ConnectivityResult[]) => void {
  let last: string | undefined;
  return (results) => {
    const key = results.join(',');
    if (key === last) return;
    last = key;
    listener(results);
  };
}

/** The root view: locale, theme and the shell. */
export function AppBootstrapper({ root }: { root: Root }) {
  const lang = useNotifierSelect(root.appState, (s) => s.lang);
  // A rotation or split screen renders the sizes again.
  useScreenVersion();
  // Texts follow the loaded catalogue, which may arrive after the language changes.
  useS();

  useEffect(() => {
    document.documentElement.lang = lang;
    // Arabic reads right to left; Ionic and the logical CSS properties mirror from this.
    document.documentElement.dir = resolveLanguage(lang) === 'ar' ? 'rtl' : 'ltr';
  }, [lang]);

  // Start-up's sign-in step runs once, after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void BootstrapCommand.runOnce());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const off = root.connectivity.onChange(
      distinctResults((results) => {
        debugPrint(`connection status changed: ${JSON.stringify(results)}`);
        root.updateConnectionStatus(results);
      }),
    );
    return off;
  }, [root]);

  return (
    <RootContext.Provider value={root}>
      <ion-app>
        <MainAppScaffold>
          <AppRouter />
        </MainAppScaffold>
        <StyledOverlayHost />
      </ion-app>
    </RootContext.Provider>
  );
}
