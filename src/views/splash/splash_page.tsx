import './splash_page.css';
import { useNetworkSnackBar } from '../../common/page_framework';
import { LogoText } from '../common/sign_in_kit';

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
        <LogoText maxWidth={150} maxHeight={50} />
      </div>
    </div>
  );
}
