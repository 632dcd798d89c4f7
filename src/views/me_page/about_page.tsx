/*
 * Lays out the about page: logo, version row, two store tiles and links to the legal texts. Its
 * texts come from the localization hook and the store addresses from the environment settings. The
 * tiles leave the app through the link opener, while the legal links and the back button go
 * through the app's own page names. The page holds no state and loads nothing itself.
 */
import './me_page.css';
import type { ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { argb } from '../../common/color';
import { env } from '../../common/env';
import { sh } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { CLIENT_VERSION } from '../../services/http_service';
import { openWebLink } from '../../services/link_opener';
import { LOGO_SLOGAN } from '../../styled_widgets/app_logo_text';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { Toaster } from '../../styled_widgets/toaster';
import { TextStyles } from '../../styles/text_styles';

export const AMAZON_TILE = 'assets/images/amazon.png';
export const TIKTOK_TILE = 'assets/images/tiktok.png';

/** Opens a store page; one that cannot be opened fails into the uncaught-error log. */
async function launch(url: string, launchError: string): Promise<void> {
  // A false result is turned into an exception whose message joins the localized text and the
  // address. The tile's click handler discards the promise, so the error surfaces as an unhandled
  // rejection and not as a message on the page.
  if (!(await openWebLink(url))) throw new Error(`${launchError} ${url}`);
}

/**
 * The name sits on the button as aria-label and the picture has an empty alt, so a screen reader
 * announces the store once. The label is also the only text the tile has, since nothing but the
 * picture is visible.
 */
function StoreTile({ picture, label, url }: { picture: string; label: string; url: string }): ReactElement {
  // Read during render because hooks cannot run inside a click handler; launch gets the finished
  // text as an argument.
  const S = useS();
  return (
    <button type="button" className="about-page__tile vs-tap" aria-label={label} onClick={() => void launch(url, S.launchError)}>
      <img src={picture} alt="" width={50} height={50} />
    </button>
  );
}

/** The app's logo and version, the maker's stores and the two legal documents. */
export function AboutPage(): ReactElement {
  // The version row makes no request: a tap shows a fixed localized toast, whatever CLIENT_VERSION
  // says. That constant comes from the HTTP service module, so the number on screen is the one
  // defined there and needs no second edit here.
  const S = useS();
  return (
    <div className="page-scaffold about-page" data-testid="page-AboutPage">
      <AppTitleBar title={S.aboutPage} goBack={() => PageNames.about.back()} />
      <div className="page-scaffold__body">
        <div className="about-page__logo" style={{ height: sh(150) }}>
          <img src={LOGO_SLOGAN} alt="Vesola" style={{ height: 60 }} />
        </div>
        <div className="me-card" style={{ marginTop: 0 }}>
          <button
            type="button"
            className="me-tile vs-tap"
            style={{ height: 45 }}
            onClick={() => Toaster.showToast(S.lastVersion)}
          >
            <span style={{ width: 12, flex: 'none' }} />
            <span className="me-tile__title" style={{ ...TextStyles.body1, lineHeight: 1, flex: 1 }}>
              {S.versionTittle}
            </span>
            <span className="me-tile__trailing">
              <span style={{ ...TextStyles.body1, color: argb(0xffb9a9b2) }} data-testid="about-version">
                {CLIENT_VERSION}
              </span>
              <AppIcon icon="arrow_right" size={20} />
            </span>
          </button>
        </div>
        <div className="about-page__learn" style={TextStyles.body2}>
          {S.learnMore}
        </div>
        <div className="about-page__tiles">
          <StoreTile picture={AMAZON_TILE} label="Amazon" url={env.amazonStoreUrl} />
          <StoreTile picture={TIKTOK_TILE} label="TikTok" url={env.tiktokShopUrl} />
        </div>
      </div>
      <footer className="about-page__footer">
        <div className="about-page__links">
          <button type="button" className="about-page__link" style={{ ...TextStyles.body2, color: argb(0xff4f88ce) }} onClick={() => void PageNames.userAgreement.to()}>
            {S.userAgree}
          </button>
          <button type="button" className="about-page__link" style={{ ...TextStyles.body2, color: argb(0xff4f88ce) }} onClick={() => void PageNames.privacy.to()}>
            {S.userPrivacy}
          </button>
        </div>
        <div style={{ ...TextStyles.body2, color: argb(0xffb9a9b2) }}>{S.copyRight}</div>
      </footer>
    </div>
  );
}
