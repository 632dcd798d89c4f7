/*
 * Covers two ways to replace a password. ForgetPasswordPage takes an address, requests the e-mail
 * and then swaps its form for a notice within the same page. ChangePasswordPage collects three
 * fields and runs passwordChecks when the button is pressed; it calls the controller only if all
 * three messages come back empty. Both pages keep their input in local state and make their server
 * calls through an AccountController inside the loading wrapper.
 */
import '../auth_page/auth.css';
import './account_security.css';
import { useState } from 'react';
import { argb } from '../../common/color';
import { useLoading } from '../../common/page_framework';
import { sp } from '../../common/screen';
import { StringUtils } from '../../_utils/string_utils';
import { AccountController } from '../../controller/account_controller';
import { S, useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { RouteController } from '../../routing/route_controller';
import { AppIcons } from '../../_widgets/app_icon';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { BtnSize, PrimaryBtn } from '../../styled_widgets/styled_button';
import { SignInInput } from '../auth_page/sign_in_input';
import { EPostDrawing } from './account_drawings';

const TITLE_COLOR = argb(0xff644c5a);

/** The three checks of a password change; each gives its message, or "" when it passes. */
export function passwordChecks(oldPass: string, pass: string, confirm: string): { old: string; pass: string; confirm: string } {
  // The message is looked up when the check runs, not when the module loads, so it follows the
  // language in use at that time.
  const rule = (t: string) => (StringUtils.isPassword(t) ? '' : S.passwordError);
  const confirmRule = rule(confirm);
  // The format rule outranks the match. Against "N3wPassword", the confirmation "n3wpassword" gets
  // the format message, while "N3wPassword2" passes the format and gets the mismatch one.
  return { old: rule(oldPass), pass: rule(pass), confirm: confirmRule !== '' ? confirmRule : confirm === pass ? '' : S.confirmPasswordError };
}

/** Asks the server to e-mail a link for a new password, then says where it went. */
export function ForgetPasswordPage() {
  const texts = useS();
  const load = useLoading();
  const [controller] = useState(() => new AccountController());
  const [email, setEmail] = useState<string | null>(null);
  // Chooses between the form and the notice. No code here sets it back, so the form returns only
  // with a fresh mount.
  const [sent, setSent] = useState(false);
  // Stays false while the address is null or empty, and the submit button then gets no handler.
  const canSubmit = StringUtils.isNotEmpty(email) && StringUtils.isEmail(email);

  const submit = () =>
    void load(async () => {
      await controller.forgetPassWord(email);
      // Runs only after the request resolves; on a rejection the form stays up for another try.
      setSent(true);
    });

  // The address lives in the page's state, so the notice can still show it after the form and its
  // input are gone.
  return (
    <div className="form-page" data-testid="forget-password-page">
      <AppTitleBar title="" goBack={() => RouteController.instance.back()} />
      <div className="form-page__content" style={{ paddingTop: 8 }}>
        {!sent ? (
          <form onSubmit={(e) => e.preventDefault()} noValidate style={{ display: 'flex', flexDirection: 'column' }}>
            <h1 className="form-title" style={{ fontSize: sp(24), color: TITLE_COLOR, fontWeight: 700 }}>
              {texts.newPasswordText}
            </h1>
            <p style={{ color: TITLE_COLOR, fontSize: sp(14), lineHeight: 1.5, margin: '12px 0 24px' }}>{texts.emailTip}</p>
            <SignInInput label={texts.email} hint={texts.emailHint} type="email" autoComplete="email" onChanged={setEmail} testId="forgot-email" />
            <div style={{ height: 32 }} />
            <div className="btn-box">
              <PrimaryBtn label={texts.submit} onPressed={canSubmit ? submit : null} testId="forgot-submit" submit />
            </div>
          </form>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', flex: 1 }} data-testid="forgot-sent">
            <h1 className="form-title" style={{ fontSize: sp(24), color: TITLE_COLOR, fontWeight: 700 }}>
              Create a new password
            </h1>
            <p style={{ color: TITLE_COLOR, fontSize: sp(14), lineHeight: 1.5, margin: '12px 0 0' }}>
              We just emailed you at <strong style={{ overflowWrap: 'anywhere' }}>{email}</strong>
            </p>
            <div style={{ display: 'flex', justifyContent: 'center', margin: '40px 0' }}>
              <EPostDrawing />
            </div>
            <button
              type="button"
              className="vs-tap"
              data-testid="back-to-login"
              onClick={() => void PageNames.forgotPassword.back()}
              style={{
                height: 56,
                width: '100%',
                borderRadius: 16,
                border: `0.5px solid ${argb(0xffff929a)}`,
                background: '#fff',
                color: argb(0xffff929a),
                fontWeight: 700,
                font: 'inherit',
                fontSize: sp(16),
                cursor: 'pointer',
              }}
            >
              <span style={{ fontWeight: 700 }}>Back to Login</span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The names match the keys passwordChecks returns, so its result can be stored as the errors state
 * unchanged.
 */
type Field = 'old' | 'pass' | 'confirm';

/** Sets a new password for an e-mail account, then signs out. */
export function ChangePasswordPage() {
  const texts = useS();
  const load = useLoading();
  const [controller] = useState(() => new AccountController());
  const [values, setValues] = useState<Record<Field, string>>({ old: '', pass: '', confirm: '' });
  const [errors, setErrors] = useState<Record<Field, string>>({ old: '', pass: '', confirm: '' });
  // True from a press of the button until the next edit. It controls the warning icons alone; the
  // messages depend on errors.
  const [validated, setValidated] = useState(false);

  // Given a field, returns that field's change handler, so three inputs share one piece of logic.
  const edit = (field: Field) => (text: string) => {
    // The updater form builds on the latest values, so edits to different fields in quick
    // succession do not overwrite each other.
    setValues((v) => ({ ...v, [field]: text }));
    // Clears the message of the edited field only; the others stay until they are edited or
    // checked again.
    setErrors((e) => ({ ...e, [field]: '' }));
    setValidated(false);
  };

  // The button can be pressed at any time, and the checks happen here. The form's own submit event
  // is merely cancelled.
  const handleSubmitPressed = () => {
    setValidated(true);
    const checked = passwordChecks(values.old, values.pass, values.confirm);
    // Stored even when everything passes, which replaces the messages of an earlier attempt.
    setErrors(checked);
    // One failing field is enough to stop the request, so the controller sees only passwords that
    // passed the checks.
    if (checked.old === '' && checked.pass === '' && checked.confirm === '') {
      // The confirmation stays on the device.
      void load(() => controller.submitChangePassword({ old_password: values.old, password: values.pass }));
    }
  };

  // Needs both a message and the flag. If old and new both fail and the user edits the old one,
  // the new one keeps its message, but both icons disappear until the next press.
  const mark = (field: Field) => (validated && errors[field] !== '' ? AppIcons.waring : null);
  // Called as a plain function, not used as a component. A component defined inside the page would
  // be a new type on each render, so React would remount the input and it would lose focus while
  // typing.
  const group = (field: Field, label: string, hint: string, autoComplete: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <SignInInput label={label} hint={hint} obscureText autoComplete={autoComplete} onChanged={edit(field)} suffixIcon={mark(field)} testId={`password-${field}`} />
      {errors[field] !== '' && (
        <div className="form-error" data-testid={`password-${field}-error`} style={{ color: argb(0xffea4335), fontWeight: 700 }}>
          {errors[field]}
        </div>
      )}
    </div>
  );

  // The autocomplete hints tell a password manager which field holds the current password and
  // which two take the new one.
  return (
    <div className="form-page" data-testid="change-password-page">
      <AppTitleBar title={texts.passwordPage} goBack={() => PageNames.changePassword.back()} />
      <form className="form-page__content" onSubmit={(e) => e.preventDefault()} noValidate style={{ gap: 12, paddingTop: 16 }}>
        {group('old', texts.original, texts.originalHint, 'current-password')}
        {group('pass', texts.newPassword, texts.newPasswordHint, 'new-password')}
        {group('confirm', texts.confirm, texts.confirmHint, 'new-password')}
        <div style={{ height: 20 }} />
        <div className="btn-box" style={{ height: 56 }}>
          <PrimaryBtn label={texts.submit} size={BtnSize.larger} onPressed={handleSubmitPressed} testId="submit_button" submit />
        </div>
        <div className="auth-center-row">
          <button
            type="button"
            className="auth-link vs-hit"
            onClick={() => void PageNames.forgotPassword.to()}
            style={{ fontSize: sp(14), color: argb(0xff4f88ce), background: 'none', border: 0 }}
          >
            {texts.forgetPassWord}
          </button>
        </div>
      </form>
    </div>
  );
}
