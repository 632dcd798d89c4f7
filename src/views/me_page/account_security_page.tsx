/*
 * Shows which sign-in methods an account has and lets the user bind or unbind them, change the
 * password or delete the account. The controller's accountBind notifier is the one source for the
 * rows: an effect fetches into it and the page redraws from it. A tap on a provider row goes
 * through accountAction, which either opens the select dialog with a bind action or runs the
 * unbind check and its confirmation. Fetches, binds and unbinds all run through the same load
 * wrapper. The last way into an account is guarded here, before any unbind request is sent.
 */
import './account_security.css';
import { useEffect, type ReactNode } from 'react';
import { StringUtils } from '../../_utils/string_utils';
import { loadAvatar } from '../../_utils/images';
import { AppIcon, AppIcons } from '../../_widgets/app_icon';
import { useNotifier } from '../../common/easy_notifier';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { PageScaffold, useController, useLoading } from '../../common/page_framework';
import { AccountController } from '../../controller/account_controller';
import type { AccountBind } from '../../data/account/account_bind';
import { S, useS } from '../../generated/l10n';
import { EMAIL_ACCOUNT } from '../../models/enums';
import { useRoot } from '../../root_access';
import { usePage } from '../../routing/page_context';
import { PageNames } from '../../routing/page_names';
import { socialAuth } from '../../services/social_auth';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { SettingTile } from '../../styled_widgets/setting_tile';
import { StyledCard } from '../../styled_widgets/styled_card';
import { BaseStyledDialog, showDeleteDialog, showStyledDialog } from '../../styled_widgets/styled_dialog';
import { Toaster, cutMessage } from '../../styled_widgets/toaster';
import { showAccountDeleteDialog } from './account_delete_dialog';

/**
 * One whole attempt to bind: the provider's sign-in, then the controller call. A sign-in that
 * fails or is abandoned still resolves, so a caller can't tell success from the promise alone.
 */
type BindAction = () => Promise<void>;

/**
 * The right-hand end of a row. Without text only the arrow is drawn, as on the password row; an
 * empty string would still produce the text element.
 */
function End({ text, testId }: { text?: string; testId?: string }) {
  return (
    <span className="account-security__end">
      {text !== undefined && (
        <span className="account-security__end-text" data-testid={testId}>
          {text}
        </span>
      )}
      <AppIcon icon={AppIcons.arrow_right} size={20} />
    </span>
  );
}

function Leading({ icon }: { icon: AppIcons }) {
  return <AppIcon icon={icon} size={24} />;
}

/**
 * Expects the lower-case name that accountAction passes on: 'google' gives 'Google'. Any name
 * other than the two tested falls through to 'Apple', so a new provider needs its own case.
 */
const displayName = (name: string) => (name === 'google' ? 'Google' : name === 'facebook' ? 'Facebook' : 'Apple');

/** What allowing the provider's sign-in would share; informational only. */
function AllowDialog({ name, email }: { name: string; email: string }) {
  return (
    <BaseStyledDialog>
      <div className="account-dialog" data-testid="allow-dialog">
        <div className="account-dialog__allow">{`${S.allowText} ${name} ${S.accountText}`}</div>
        <div className="account-dialog__user" style={{ cursor: 'default' }}>
          {loadAvatar(null, { width: 40 })}
          <span className="account-dialog__user-email">{email}</span>
        </div>
        <div className="account-dialog__para">
          {`${S.continueText} ${name} ${S.continueSignText} ${name} ${S.accountLabel}" ${S.continueFeatureText} ${name} ${S.accountText}.`}
        </div>
      </div>
    </BaseStyledDialog>
  );
}

/**
 * The account button appears only for an e-mail that is present and well formed, and it merely
 * opens the informational dialog. Binding starts from the other button alone.
 */
function SelectAccountDialog({ name, email, bind, close }: { name: string; email: string | null; bind: BindAction; close: () => void }) {
  const texts = useS();
  return (
    <BaseStyledDialog>
      <div className="account-dialog" data-testid="select-account-dialog">
        <div className="account-dialog__title">{texts.selectAccountTittle}</div>
        {email !== null && StringUtils.isEmail(email) && (
          <button
            type="button"
            className="account-dialog__user vs-tap"
            onClick={() => void showStyledDialog(<AllowDialog name={name} email={email} />)}
          >
            {loadAvatar(null, { width: 40 })}
            <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
              <span className="account-dialog__user-label">{texts.userIDLabel}</span>
              <span className="account-dialog__user-email">{email}</span>
            </span>
          </button>
        )}
        <button
          type="button"
          className="account-dialog__add vs-tap"
          data-testid="add-another-account"
          onClick={() =>
            void (async () => {
              // The dialog stays open during the sign-in and closes once the attempt resolves,
              // which includes a sign-in that failed with a toast or was cancelled.
              await bind();
              close();
            })()
          }
        >
          <AppIcon icon={AppIcons.user_add_line} size={40} />
          <span>{texts.addAccountText}</span>
        </button>
      </div>
    </BaseStyledDialog>
  );
}

/** Which sign-in methods the account has, binding and unbinding them, the password and deletion. */
export function AccountSecurityPage() {
  const texts = useS();
  const root = useRoot();
  const appState = useNotifier(root.appState);
  const controller = useController(AccountController, { pageBuild: false });
  // Null until a fetch has answered; the rows then read as not bound.
  const bound = useNotifier(controller.accountBind).value;
  const load = useLoading();
  // A return with new arguments ("refresh") asks for a new fetch, as does any app state change.
  const args = usePage()?.record.arguments ?? null;
  // Used only as a dependency of the effect below. Dropping it would stop the new fetch after app
  // state changes that leave the user signed in.
  const stateVersion = appState.version;
  const signedIn = appState.currentUser !== null;

  useEffect(() => {
    // Signed out (a deletion or a password change), the page is on its way out: nothing to fetch.
    if (signedIn) void load(() => controller.onFetch());
  }, [controller, load, args, stateVersion, signedIn]);

  // The try covers the sign-in alone and returns on failure, so the controller never receives an
  // undefined account.
  const googleBind = async () => {
    let account;
    try {
      account = await socialAuth().googleSignIn();
    } catch (e) {
      Toaster.showToast(cutMessage(toErrorText(e)));
      return;
    }
    await load(() => controller.bindGoogle(account));
  };

  const faceBookBind = async () => {
    try {
      const r = await socialAuth().facebookLogin();
      // A cancelled or refused login is logged but not shown to the user. The logout comes first,
      // so no half-finished Facebook session is carried into the next attempt.
      if (r.status !== 'success') {
        await socialAuth().facebookLogout();
        log.info(`facebook login: ${r.status} ${r.error ?? ''}`);
        return;
      }
      // Thrown inside the try on purpose: the catch below turns it into the same toast as any
      // other failure.
      if (!r.accessToken || !r.profile) throw new Error('The Facebook login gave no access token');
      // Taken out into constants after the check, so that the callback sees values already known
      // to be present.
      const { profile, accessToken } = r;
      await load(() => controller.bindFaceBook(profile, accessToken));
    } catch (e) {
      Toaster.showToast(cutMessage(toErrorText(e)));
    }
  };

  // Takes the lower-case name. The stored e-mail is looked up before the dialog opens, so the
  // dialog has its final content from the start.
  const bindAccount = async (name: string, action: BindAction) => {
    const email = await controller.findEmail(name);
    await showStyledDialog<void>((close) => <SelectAccountDialog name={displayName(name)} email={email} bind={action} close={() => close()} />);
  };

  // Refuses to remove the last way in. With Google and Facebook and no e-mail the count is 2, so
  // it asks; with Facebook alone the count is 1 and it shows the error. An e-mail address lifts
  // the limit, so a single provider may then go.
  const unbindAccount = async (name: string, current: AccountBind | null) => {
    // Apple counts as a way in although the page has no row for it. The strict comparison leaves
    // out flags that are null or absent.
    const count = current === null ? 0 : [current.google, current.apple, current.facebook].filter((v) => v === true).length;
    if (StringUtils.isEmpty(current?.email_address) && count < 2) {
      Toaster.showToast(S.unBindAccountError);
      return;
    }
    const ok = await showDeleteDialog({
      title: `${S.confirmDisconnectText} ${name} ${S.accountLabel}?`,
      content: `${S.disconnectedText} ${name} ${S.accountLabel}.`,
    });
    // Only an explicit yes goes on; cancelling or dismissing the dialog sends nothing.
    if (ok === true) await load(() => controller.unbind(name));
  };

  // The direction comes from the state the user saw when tapping, while the unbind check reads the
  // controller's current value. Unbinding keeps the name as written, 'Google', and binding lowers
  // it to 'google'.
  const accountAction = (isBound: boolean, name: string, action: BindAction) => {
    if (isBound) void unbindAccount(name, controller.accountBind.value);
    else void bindAccount(name.toLowerCase(), action);
  };

  const address = bound?.email_address;
  // A bound e-mail shows the address itself, where the provider rows show a fixed "connected"
  // text.
  const emailText = !bound || StringUtils.isEmpty(address) ? texts.bindNowText : address!;
  const google = bound?.google === true;
  const facebook = bound?.facebook === true;
  // Only accounts of the e-mail type get the password row. Having an e-mail bound is not enough,
  // because the test is on the user type.
  const isEmailAccount = appState.currentUser?.userType === EMAIL_ACCOUNT;

  const card = (children: ReactNode) => (
    <StyledCard paddingLeft={16} paddingRight={16}>
      {children}
    </StyledCard>
  );

  // The e-mail row opens its page whether or not an address is bound; the Google and Facebook rows
  // choose their action by the bound flag.
  return (
    <PageScaffold
      titleBar={<AppTitleBar title={texts.accountAndSecurityPage} goBack={() => PageNames.accountSecurity.back()} />}
      bottomBar={
        <div className="account-security__footer">
          <button type="button" className="account-security__delete vs-tap" data-testid="delete-account" onClick={() => void showAccountDeleteDialog()}>
            {texts.deleteAccountLabel}
          </button>
        </div>
      }
    >
      <div className="account-security" data-testid="account-security-page">
        {card(
          <SettingTile
            title={texts.email}
            leading={<Leading icon={AppIcons.email} />}
            trailing={<End text={emailText} testId="email-state" />}
            onTap={() => void PageNames.bindEmail.to()}
          />,
        )}
        {card(
          <>
            <SettingTile
              title="Google"
              leading={<Leading icon={AppIcons.google} />}
              trailing={<End text={google ? texts.connectedText : texts.bindNowText} testId="google-state" />}
              onTap={() => accountAction(google, 'Google', googleBind)}
            />
            <div className="account-security__divider" />
            <SettingTile
              title="Facebook"
              leading={<Leading icon={AppIcons.facebook} />}
              trailing={<End text={facebook ? texts.connectedText : texts.bindNowText} testId="facebook-state" />}
              onTap={() => accountAction(facebook, 'Facebook', faceBookBind)}
            />
          </>,
        )}
        {isEmailAccount &&
          card(<SettingTile title={texts.changePasswordText} trailing={<End />} onTap={() => void PageNames.changePassword.to()} />)}
      </div>
    </PageScaffold>
  );
}
