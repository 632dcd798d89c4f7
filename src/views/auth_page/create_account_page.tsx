/*
 * Registers an account from a nickname, an e-mail address and a password. The page owns the
 * agreement flag, because its checkbox sits outside the form, and passes it down; the form owns
 * the three texts and derives validity, error texts and marks from them on each render. A press
 * with agreement and three valid fields runs the create command and then navigates back. Nothing
 * here stores a session.
 */
import './auth.css';
import { useState } from 'react';
import { argb } from '../../common/color';
import { useLoading } from '../../common/page_framework';
import { sp } from '../../common/screen';
import { StringUtils } from '../../_utils/string_utils';
import { CreateUserCommand } from '../../commands/user/user_commands';
import { CreateAccount } from '../../data/account/create_account';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { RouteController } from '../../routing/route_controller';
import { AppIcons } from '../../_widgets/app_icon';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { BtnSize, PrimaryBtn } from '../../styled_widgets/styled_button';
import { Toaster } from '../../styled_widgets/toaster';
import { StyledCheckbox } from '../../styled_widgets/styled_checkbox';
import { SignInInput } from './sign_in_input';

/**
 * An empty text still takes up 32 px, so the fields keep their distance when there is no error.
 * The margins around an error, 8 px and 12 px, use 20 px of that, which limits how far the form
 * moves when a message appears.
 */
function ErrorGap({ text, testId }: { text: string; testId: string }) {
  if (text === '') return <div style={{ height: 32 }} />;
  return (
    <div className="form-error" style={{ margin: '8px 0 12px' }} data-testid={testId}>
      {text}
    </div>
  );
}

/** Name, e-mail and password of a new account; checked after the first press of Get Started. */
export function CreateForm({ hasAgree }: { hasAgree: boolean }) {
  const S = useS();
  const load = useLoading();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [pass, setPass] = useState('');
  // Set by the first submit that gets past the agreement check and never reset, so errors and
  // marks stay live from then on.
  const [validated, setValidated] = useState(false);

  // While validated, every render re-runs the checks, so the marks follow the typing.
  const nameOk = StringUtils.isNickname(name);
  const emailOk = StringUtils.isEmail(email);
  const passOk = StringUtils.isPassword(pass);
  // With an invalid name, this is empty before the first checked press and holds the message after
  // it. Once the typed name becomes valid, the same render empties the text and switches the mark
  // to success.
  const nameErrorText = validated && !nameOk ? S.nameDuplicate : '';
  const emailErrorText = validated && !emailOk ? S.emailError : '';
  const passErrorText = validated && !passOk ? S.passwordError : '';
  // Null means no mark at all, which is the state of all three fields until `validated` is set.
  const mark = (ok: boolean) => (validated ? (ok ? AppIcons.success : AppIcons.waring) : null);

  const handleSubmitPressed = () => {
    setValidated(true);
    // This uses the validity computed in the current render; `setValidated` above only takes
    // effect in the next one. The flag is therefore set before the return, so that a refused press
    // still reveals the errors.
    if (!(hasAgree && nameOk && emailOk && passOk)) return;
    // The values are captured before the async work starts, so typing during the request does not
    // change what is sent.
    const account = new CreateAccount(name, email, pass);
    void load(async () => {
      await new CreateUserCommand().run({ input: account });
      // Runs only after the command has resolved. If it rejects, this line is skipped and the form
      // stays open with its texts.
      await RouteController.instance.back();
    });
  };

  // `preventDefault` keeps the browser from sending the form and reloading the page; the work
  // happens in the button's `onPressed`. `noValidate` turns off the browser's own e-mail check,
  // leaving the messages to this form. Without agreement a press only shows the toast, and no
  // field is marked.
  return (
    // Enter/Go in a field presses Get Started, which is the form's submit button.
    <form onSubmit={(e) => e.preventDefault()} noValidate>
      <SignInInput label={S.nameLabel} hint={S.nameHint} autoComplete="nickname" onChanged={setName} suffixIcon={mark(nameOk)} testId="register-name" />
      <ErrorGap text={nameErrorText} testId="register-name-error" />
      <SignInInput label={S.email} hint={S.emailHint} type="email" autoComplete="email" onChanged={setEmail} suffixIcon={mark(emailOk)} testId="register-email" />
      <ErrorGap text={emailErrorText} testId="register-email-error" />
      <SignInInput label={S.passwordLabel} hint={S.passwordHint} obscureText autoComplete="new-password" onChanged={setPass} suffixIcon={mark(passOk)} testId="register-password" />
      <ErrorGap text={passErrorText} testId="register-password-error" />
      <div style={{ color: argb(0xffb9a9b2), fontSize: sp(12), marginBottom: 16 }}>{S.passwordDescription}</div>
      <div className="btn-box">
        <PrimaryBtn
          label={S.getStart}
          size={BtnSize.larger}
          testId="create_submit_button"
          submit
          onPressed={() => (hasAgree ? handleSubmitPressed() : Toaster.showToast(S.agreeTip))}
        />
      </div>
      <div className="auth-center-row" style={{ marginTop: 24, fontSize: sp(14), color: argb(0xff644c5a) }}>
        <span>{S.alreadyAccount}</span>
        <button type="button" className="auth-link vs-hit" onClick={() => void PageNames.login.to()} style={{ color: argb(0xffff929a), fontSize: sp(14), fontWeight: 600 }}>
          {S.login}
        </button>
      </div>
    </form>
  );
}

/** Registration of an e-mail account; it does not sign in. */
export function CreateAccountPage() {
  const S = useS();
  const [hasAgree, setHasAgree] = useState(false);
  const doc = { color: argb(0xff644c5a), fontSize: sp(12) };
  // The checkbox label carries the whole sentence for screen readers, so the visible copy beside
  // it is `aria-hidden` and is not read out twice. A change to the wording has to be made in both.
  return (
    <div className="form-page" data-testid="register-page">
      <AppTitleBar title="" goBack={() => PageNames.register.back()} />
      <div className="form-page__content" style={{ paddingTop: 8 }}>
        <h1 className="form-title" style={{ fontSize: sp(24), fontWeight: 700 }}>
          {S.createAccount}
        </h1>
        <div style={{ height: 32 }} />
        <CreateForm hasAgree={hasAgree} />
        <div className="agree-row">
          <span data-testid="agree-checkbox" style={{ display: 'inline-flex' }}>
            <StyledCheckbox value={hasAgree} onChanged={setHasAgree} label={`${S.agreeRead} ${S.vesolaAgree} ${S.lowAnd} ${S.privacy}`} />
          </span>
          <span style={{ color: argb(0xffb9a9b2), fontSize: sp(12) }} aria-hidden="true">
            {S.agreeRead} <span style={doc}>{S.vesolaAgree}</span> {S.lowAnd} <span style={doc}>{S.privacy}</span>
          </span>
        </div>
      </div>
    </div>
  );
}
