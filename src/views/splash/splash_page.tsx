import { useNetworkSnackBar } from '../../common/page_framework';
import { SplashView, wasBootSplashShown } from './splash_view';

/** Shown until start-up has finished: the splash picture, the logo below, and a watch on the connection. */
export function SplashPage() {
  useNetworkSnackBar();
  return <SplashView testId="splash-page" fade={!wasBootSplashShown()} />;
}
