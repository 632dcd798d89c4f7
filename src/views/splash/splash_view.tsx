import './splash_page.css';
import { argb } from '../../common/color';
import { AppLogoText } from '../../styled_widgets/app_logo_text';

/** The shell's background, behind every page. */
export const SHELL_BACKGROUND = 0xfffff3f5;

let bootSplashShown = false;

/** Whether the entry already painted the splash, so the app's own splash must not fade in again. */
export function wasBootSplashShown(): boolean {
  return bootSplashShown;
}

/** The splash picture with the logo below. */
export function SplashView({ testId, fade = true }: { testId: string; fade?: boolean }) {
  return (
    <div className={fade ? 'splash-page' : 'splash-page splash-page--still'} data-testid={testId}>
      <div className="splash-page__body">
        <div className="splash-page__box">
          <img
            className="splash-page__picture"
            src="assets/images/sp.jpg"
            srcSet="assets/images/sp-750.jpg 750w, assets/images/sp.jpg 1125w"
            sizes="100vw"
            alt=""
          />
        </div>
      </div>
      <div className="splash-page__bottom">
        <AppLogoText maxWidth={150} maxHeight={50} />
      </div>
    </div>
  );
}

/** What the entry paints while the app's code loads: the same splash, inside the shell's frame. */
export function BootSplash() {
  bootSplashShown = true;
  return (
    <div className="main-app-scaffold" style={{ background: argb(SHELL_BACKGROUND) }}>
      <div className="main-app-scaffold__column">
        <SplashView testId="boot-splash" />
      </div>
    </div>
  );
}
