/*
 * Offers the ways into an account on one landing screen. Google, Facebook and guest entry run
 * here: each handler passes an async function to the shared `load` wrapper, which gets a provider
 * result if one is needed and hands it to a controller. Registration, e-mail login and the legal
 * pages are only navigated to. The handlers differ in what happens on failure, since Google's
 * catches its own errors while the other two let them reach `load`.
 */
import './auth.css';
import { argb } from '../../common/color';
import { toErrorText } from '../../common/errors';
import { debugPrint, log } from '../../common/locator';
import { useController, useLoading } from '../../common/page_framework';
import { sh, sp, sw } from '../../common/screen';
import { GuestController, LoginUserController } from '../../controller/user_controller';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { socialAuth } from '../../services/social_auth';
import { AppIcon, AppIcons } from '../../_widgets/app_icon';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { BtnSize, PrimaryBtn } from '../../styled_widgets/styled_button';

/**
 * These colours are plain numbers with the alpha byte first; they have to pass through `argb`
 * before they can be used in a style.
 */
const ACCENT = 0xffff929a;
const MUTED = 0xffb9a9b2;
const LINK = 0xff644c5a;

/**
 * Purely presentational: it keeps no busy state and catches nothing, so `onTap` must bring its own
 * loading and error handling.
 */
function LoginEntry({ label, icon, onTap, testId }: { label: string; icon: AppIcons; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="login-entry" onClick={onTap} data-testid={testId}>
      {/* The boxes scale with the label's font, so a wider phone does not wrap it. */}
      <span className="login-entry__icon" style={{ width: sw(50) }}>
        <AppIcon icon={icon} size={24} />
      </span>
      <span className="login-entry__label" style={{ minWidth: sw(200), fontSize: sp(16), fontWeight: 500 }}>
        {label}
      </span>
    </button>
  );
}

function Divider({ text }: { text: string }) {
  return (
    <div className="auth-divider" style={{ color: argb(MUTED), fontSize: sp(12) }}>
      {text}
    </div>
  );
}

/** A link inside the legal text; its tap box reaches 44 high without moving the lines. */
function Link({ text, onTap }: { text: string; onTap: () => void }) {
  // A span takes no focus and does not react to keys by itself, so `tabIndex` and the Enter
  // handler make it usable from the keyboard. `role` announces it as a link although there is no
  // `href` to follow.
  return (
    <span
      role="link"
      tabIndex={0}
      className="auth-legal__link vs-hit-inline"
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ fontSize: sp(12), color: argb(LINK), fontWeight: 600 }}
    >
      {text}
    </span>
  );
}

/**
 * The order of the runs is fixed here for all languages, so a translation can change the words of
 * a run but not move a link within the sentence.
 */
function Description() {
  const S = useS();
  const plain = { color: argb(MUTED), fontSize: sp(12) };
  // The seven runs are joined as they are; each text carries its own blanks.
  return (
    <p className="auth-legal" data-testid="auth-legal">
      <span style={plain}>{S.agree}</span>
      <Link text={S.terms} onTap={() => void PageNames.userAgreement.to()} />
      <span style={plain}>{S.and}</span>
      <Link text={S.privacy} onTap={() => void PageNames.license.to()} />
      <span style={plain}>{S.personalText}</span>
      <Link text={S.fQA} onTap={() => void PageNames.privacy.to()} />
      <span style={plain}>{S.changeText}</span>
    </p>
  );
}

/** The sign-in landing page: Google, Facebook, guest, registration, e-mail login and the legal pages. */
export function AuthPage({ goBack }: { goBack?: () => unknown }) {
  const S = useS();
  // The page has a build of its own, so the controller gets no onShow.
  const controller = useController(LoginUserController, { pageBuild: false });
  const load = useLoading();

  const google = () =>
    load(async () => {
      // The try spans both the provider's sign-in and the controller's login, so a failure in
      // either ends in the log. `load` then sees a call that finished normally and has no error to
      // deal with.
      try {
        const account = await socialAuth().googleSignIn();
        await controller.loginWithGoogle(account);
      } catch (e) {
        log.error(` Google login error :${toErrorText(e)}`);
      }
    });

  const facebook = () =>
    load(async () => {
      const auth = socialAuth();
      const result = await auth.facebookLogin();
      // Success needs both a token and a profile; if one is missing, the throw leaves this
      // function and rejects the promise that `load` was given. On success the early return
      // matters, because the code after this block logs the user out of Facebook again.
      if (result.status === 'success') {
        if (!result.accessToken || !result.profile) throw 'Facebook did not give an access token';
        await controller.loginWithFacebook(result.accessToken, result.profile);
        return;
      }
      // Reached for every status other than success. The provider session is dropped before the
      // outcome is printed: status "failed" with error "timeout" gives "facebook login failed:
      // timeout", and without an error the colon part is left out.
      await auth.facebookLogout();
      debugPrint(`facebook login ${result.status}${result.error ? `: ${result.error}` : ''}`);
    });

  // Every press makes a new controller and returns its promise to `load`, so a rejected guest
  // login is left to `load`.
  const guest = () => load(() => new GuestController().login());

  // `goBack` is optional and goes to the title bar unchanged. The tap handlers discard their
  // promises with `void`, so nothing in this markup waits for a login to finish.
  return (
    <div className="auth-page" data-testid="auth-page">
      <img className="auth-page__picture" src="assets/images/splash.png" alt="" />
      <div className="auth-page__bar">
        <AppTitleBar
          title=""
          goBack={goBack}
          actions={[
            <button key="guest" type="button" className="auth-page__guest vs-hit" onClick={() => void guest()} style={{ color: argb(ACCENT), fontSize: sp(14) }}>
              {S.guestLogin}
            </button>,
          ]}
        />
      </div>
      <div className="auth-page__content">
        <div className="auth-page__header" style={{ height: sh(280) }}>
          <img src="assets/images/logos/logo-slogan.png" alt="Vesola" width={200} height={200} style={{ objectFit: 'contain' }} />
        </div>
        <LoginEntry label={S.googleLogin} icon={AppIcons.google} onTap={() => void google()} testId="google-login" />
        <div style={{ height: 16 }} />
        <LoginEntry label={S.facebookLogin} icon={AppIcons.facebook} onTap={() => void facebook()} testId="facebook-login" />
        <Divider text={S.or} />
        <div className="btn-box">
          <PrimaryBtn label={S.createAccount} size={BtnSize.larger} onPressed={() => void PageNames.register.to()} testId="create-account" />
        </div>
        <div className="auth-center-row" style={{ fontSize: sp(14), color: argb(0xff644c5a) }}>
          <span>{S.alreadyAccount}</span>
          <button type="button" className="auth-link vs-hit" onClick={() => void PageNames.login.to()} style={{ color: argb(ACCENT), fontSize: sp(14), fontWeight: 600 }}>
            {S.login}
          </button>
        </div>
        <Description />
      </div>
    </div>
  );
}
