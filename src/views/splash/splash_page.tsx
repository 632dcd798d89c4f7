import './splash_page.css';
import { useNetworkSnackBar } from '../../common/page_framework';
import { AppLogoText } from '../../styled_widgets/app_logo_text';

/** Shown until start-up has finished: the splash picture, the logo below, and a watch on the connection. */
export function SplashPage() {
  useNetworkSnackBar();
  return (
    <div className="splash-page" data-testid="splash-page">
      <div className="splash-page__body">
        <div className="splash-page__box">
          <img className="splash-page__picture" src="assets/images/sp.jpg" alt="" />
        </div>
      </div>
      <div className="splash-page__bottom">
        <AppLogoText maxWidth={150} maxHeight={50} />
      </div>
    </div>
  );
}
