/*
 * Collects an e-mail address and a password and signs in through a controller. The form keeps the
 * texts in its own state and copies them to the controller while validating, because `login` takes
 * no arguments. Errors are stored when the button is pressed and cleared by typing, and the button
 * is enabled only while no error is stored. The surrounding page adds the title and the way to
 * password recovery.
 */
import './auth.css';
import { useState } from 'react';
import { argb } from '../../common/color';
import { useController, useLoading } from '../../common/page_framework';
import { sp } from '../../common/screen';
import { StringUtils } from '../../_utils/string_utils';
import { LoginUserController } from '../../controller/user_controller';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { AppIcons } from '../../_widgets/app_icon';
import { BtnContent, BtnSize, PrimaryBtn, RawBtn, type BtnColors } from '../../styled_widgets/styled_button';
import { SignInInput } from './sign_in_input';

// The secondary button's colours, at the larger size of the Login button above it.
const CANCEL_COLORS: BtnColors = { background: 0xffffffff, foreground: 0xff644c5a, outline: 0xffe3dde0 };

/** E-mail and password; the fields are checked only after the first press of Login. */
export function LoginForm() {
  const S = useS();
  const controller = useController(LoginUserController);
  const load = useLoading();
  const [email, setEmail] = useState('');
  const [pass, setPass] = useState('');
  const [hidden, setHidden] = useState(true);
  const [validated, setValidated] = useState(false);
  // Stored rather than derived from the text: it is written by the check on submit and emptied by
  // the next edit of the field.
  const [emailErrorText, setEmailErrorText] = useState('');
  const [passErrorText, setPassErrorText] = useState('');

  const emailValid = (): boolean => {
    const ok = StringUtils.isEmail(email);
    // The text is handed over even when it is invalid. What keeps a bad value from being used is
    // that `login` is not called, not that the controller lacks it.
    controller.onDataChange({ email });
    setEmailErrorText(ok ? '' : S.emailError);
    return ok;
  };
  const passValid = (): boolean => {
    const ok = StringUtils.isPassword(pass);
    controller.onDataChange({ password: pass });
    setPassErrorText(ok ? '' : S.passwordError);
    return ok;
  };

  const handleSubmitPressed = () => {
    setValidated(true);
    // The e-mail check comes first and `&&` stops there if it fails, so the password is then
    // neither checked nor handed over in this press. When both pass, the controller has both texts
    // before `login` starts.
    const enableSubmit = emailValid() && passValid();
    if (enableSubmit) void load(() => controller.login());
  };

  const mark = (error: string) => (validated ? (error !== '' ? AppIcons.waring : AppIcons.success) : null);
  // An error disables the button until that field is edited. After a rejected e-mail the error
  // text is set and `onPressed` becomes null; the next keystroke in the e-mail field empties it
  // and the button works again.
  const canSubmit = emailErrorText.trim() === '' && passErrorText.trim() === '';

  return (
    // Enter/Go in a field presses the Login button, which is the form's submit button.
    <form className="login-form" onSubmit={(e) => e.preventDefault()} noValidate>
      <SignInInput
        label={S.email}
        hint={S.emailHint}
        type="email"
        autoComplete="email"
        onChanged={(t) => {
          // Clearing the error is what enables the button again; without it, one failed check
          // would leave the form unable to submit. The new text is not checked until the next
          // press.
          setEmail(t);
          setEmailErrorText('');
        }}
        suffixIcon={mark(emailErrorText)}
        testId="login-email"
      />
      <div style={{ height: 12 }} />
      <SignInInput
        label={S.password}
        hint={S.passwordHint}
        obscureText={hidden}
        autoComplete="current-password"
        showToggle
        onShow={() => setHidden(false)}
        onChanged={(t) => {
          // Same rule as for the e-mail: each field clears only its own error, so both must be
          // empty before another submit is possible.
          setPass(t);
          setPassErrorText('');
        }}
        suffixIcon={mark(passErrorText)}
        testId="login-password"
      />
      {passErrorText !== '' && (
        <div className="form-error" style={{ marginTop: 8 }} data-testid="login-error">
          {passErrorText}
        </div>
      )}
      <div style={{ height: 32 }} />
      <div className="btn-box">
        <PrimaryBtn label={S.login} size={BtnSize.larger} onPressed={canSubmit ? handleSubmitPressed : null} testId="login_submit_button" submit />
      </div>
      <div style={{ height: 12 }} />
      <div className="btn-box">
        <RawBtn onPressed={() => void PageNames.login.back()} normalColors={CANCEL_COLORS} testId="Cancel">
          <BtnContent label={S.cancel} size={BtnSize.larger} />
        </RawBtn>
      </div>
    </form>
  );
}

/** Sign-in by e-mail and password. */
export function LoginPage() {
  const S = useS();
  // There is no title bar on this page; the Cancel button inside the form is the control that
  // leads back.
  return (
    <div className="form-page" data-testid="login-page">
      <div className="form-page__content" style={{ paddingTop: 72 }}>
        <h1 className="form-title" style={{ fontSize: sp(24), fontWeight: 700 }}>
          {S.login}
        </h1>
        <div style={{ height: 32 }} />
        <LoginForm />
        <div className="auth-center-row">
          <button type="button" className="auth-link vs-hit" onClick={() => void PageNames.forgotPassword.to()} style={{ fontSize: sp(14), color: argb(0xff644c5a) }}>
            {S.forgetPassWord}
          </button>
        </div>
      </div>
    </div>
  );
}
