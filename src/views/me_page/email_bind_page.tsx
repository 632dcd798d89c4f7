/*
 * Runs the two screens that attach an e-mail address to an account. EmailBindPage holds the
 * address, the step and the code in its own state, and one submit button serves both steps: its
 * action and its enabling test switch with the step. CodeEntry keeps no copy of the code; it draws
 * what it is given and reports edits upward. Once the bind call resolves, the route changes to the
 * result page, whose exits carry a refresh value back.
 */
import '../auth_page/auth.css';
import './account_security.css';
import { useRef, useState } from 'react';
import { argb } from '../../common/color';
import { useLoading } from '../../common/page_framework';
import { sp } from '../../common/screen';
import { StringUtils } from '../../_utils/string_utils';
import { AccountController } from '../../controller/account_controller';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { RouteController } from '../../routing/route_controller';
import { TextStyles } from '../../styles/text_styles';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { PrimaryBtn } from '../../styled_widgets/styled_button';
import { SignInInput } from '../auth_page/sign_in_input';
import { OkeyDrawing } from './account_drawings';

/**
 * Sets the number of cells, the cut applied to typed text, the input's maxLength and the length
 * the submit button waits for, so all four change together.
 */
const CODE_LENGTH = 6;

/**
 * The six boxes are one input drawn over six cells, so paste and one-time-code autofill fill
 * them all at once.
 */
function CodeEntry({ code, onChanged }: { code: string; onChanged: (code: string) => void }) {
  // The transparent input lies over the whole row; the ref lets a click on the row focus it as
  // well.
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // Pads the code to a fixed six cells: "12" gives "1", "2" and four empty strings, so the row
  // keeps its width while typing.
  const cells = Array.from({ length: CODE_LENGTH }, (_, i) => code[i] ?? '');
  // The cell to highlight is the next one to fill, held at the last cell when the code is full:
  // length 2 gives index 2, and length 6 gives 5 rather than 6.
  const active = Math.min(code.length, CODE_LENGTH - 1);
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: 'min(8px, 2vw)' }} onClick={() => input.current?.focus()}>
      {cells.map((c, i) => (
        <div
          key={i}
          aria-hidden="true"
          style={{
            width: 'min(56px, 13vw)',
            height: 'min(56px, 13vw)',
            boxSizing: 'border-box',
            borderRadius: 19,
            background: '#fff',
            border: `1px solid ${focused && i === active ? argb(0xffff929a) : 'rgba(0, 0, 0, 0.12)'}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(22),
            fontWeight: 700,
            color: argb(0xff3c2e36),
          }}
        >
          {c}
        </div>
      ))}
      <input
        ref={input}
        value={code}
        onChange={(e) => onChanged(e.target.value.replace(/\s/g, '').slice(0, CODE_LENGTH))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        aria-label="Verification code"
        data-testid="bind-code"
        autoFocus
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', border: 0, caretColor: 'transparent', fontSize: 16 }}
      />
    </div>
  );
}

/** Binds an address in two steps: the code is sent to it, then the code binds it. */
export function EmailBindPage() {
  const texts = useS();
  const load = useLoading();
  // The initializer function makes one controller per mount; passing the instance directly would
  // construct another on each render.
  const [controller] = useState(() => new AccountController());
  // The e-mail input is unmounted in step 2, so this state is what keeps the address for display
  // and for the bind call.
  const [email, setEmail] = useState<string | null>(null);
  const [step, setStep] = useState(1);
  const [code, setCode] = useState<string | null>(null);

  // The non-null assertion on the address holds because the button has no handler in step 1 until
  // isEmail accepts it.
  const requestCode = () =>
    void load(async () => {
      await controller.getVerificationCode(email!);
      // Reached only when the request for the code resolves; a rejection leaves the page on step 1
      // with the address still in state.
      setStep((s) => s + 1);
    });
  const bind = () =>
    void load(async () => {
      await controller.bindEmail(email!, code!);
      // Waits for the bind to succeed, so a rejected call keeps the user on step 2 with the typed
      // code in place.
      await RouteController.instance.replace('bind_result');
    });

  // Step 1 tests the address, step 2 the code's length: "12345" keeps the button disabled,
  // "123456" enables it.
  const enabled = step === 1 ? StringUtils.isEmail(email) : StringUtils.isNotEmpty(code) && code!.length === CODE_LENGTH;
  const action = step === 1 ? requestCode : bind;

  return (
    <div className="form-page" data-testid="email-bind-page">
      <AppTitleBar title="" goBack={() => PageNames.bindEmail.back()} />
      <form className="form-page__content" onSubmit={(e) => e.preventDefault()} noValidate style={{ paddingTop: 8 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
          <h1 className="form-title" style={{ ...TextStyles.callout24, lineHeight: 1.2, color: argb(0xff3c2e36) }}>
            {texts.bindEmail}
          </h1>
          <span data-testid="bind-step" style={{ fontWeight: 700, color: argb(0xffff929a), fontSize: sp(16) }}>
            {`${step}/2`}
          </span>
        </div>
        <div style={{ height: 32 }} />
        {step === 1 ? (
          <SignInInput label={texts.email} hint="" type="email" autoComplete="email" onChanged={setEmail} testId="bind-email" />
        ) : (
          <>
            <p style={{ margin: '0 0 20px', color: argb(0xff644c5a), fontSize: sp(14), lineHeight: 1.5, overflowWrap: 'anywhere' }}>{email}</p>
            <CodeEntry code={code ?? ''} onChanged={setCode} />
          </>
        )}
        <div style={{ height: 40 }} />
        <div className="btn-box">
          <PrimaryBtn label={texts.submit} onPressed={enabled ? action : null} testId="bind-submit" submit />
        </div>
      </form>
    </div>
  );
}

/** The binding worked; both ways out ask the security page to fetch again. */
export function BindResultPage() {
  const texts = useS();
  // Each return carries a new value, so the page below always takes it as a new request.
  const done = () => void PageNames.bindResult.back({ refresh: new Date().toString() + ` ${performance.now()}` });
  // The refresh value needs both of its parts: Date's string changes only once a second, so
  // performance.now() tells apart two returns within the same second.
  return (
    <div className="form-page" data-testid="bind-result-page">
      <AppTitleBar title="" goBack={done} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <OkeyDrawing size={220} />
      </div>
      <div style={{ padding: '0 24px 16px' }}>
        <div className="btn-box">
          <PrimaryBtn label={texts.okey} onPressed={done} testId="bind-okey" />
        </div>
      </div>
    </div>
  );
}
