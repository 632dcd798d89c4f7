/*
 * Asks for a nickname, saves it and moves on to the post composer. Submitting, by the button or
 * the Enter key, checks the text, sends it, updates the controller with the same name and then
 * replaces this route. Two text states run side by side: one is the field's value and what gets
 * sent, the other decides whether the clear button is shown.
 */
import './save_nick_page.css';
import { useEffect, useRef, useState, type FormEvent, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { StringUtils } from '../../_utils/string_utils';
import { PageScaffold, useLoading } from '../../common/page_framework';
import { sp } from '../../common/screen';
import { UserNicknameController } from '../../controller/user_controller';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { RouteController } from '../../routing/route_controller';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { BtnSize, PrimaryBtn } from '../../styled_widgets/styled_button';

/** The validation message of the nickname field, or null when it may be sent. */
export function nicknameError(text: string, message: string): string | null {
  // Null stands for valid, and the caller compares with null. The message comes in as an argument,
  // which keeps the check free of hooks.
  return StringUtils.isEmpty(text) ? message : null;
}

/** The community nickname, asked once before the first post; then the composer takes its place. */
export function SaveNickPage(): ReactElement {
  const S = useS();
  const load = useLoading();
  const [nicknameController] = useState(() => new UserNicknameController());
  const [text, setText] = useState('');
  // Follows typing only: the clear icon empties the field without reporting a change.
  const [currentText, setCurrentText] = useState<string | null>(null);
  // Set on submit alone, so a message stays on screen while the user types and until the next
  // attempt.
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const submit = (e?: FormEvent) => {
    // The save button calls this without an event. With the form's own submit event, the browser
    // would otherwise reload the page.
    e?.preventDefault();
    const message = nicknameError(text, S.nameHint);
    // Runs before the early return so that a valid attempt also clears the message of an earlier
    // one.
    setError(message);
    if (message !== null) return;
    // Both calls below use this one value, so typing during the save cannot make them differ.
    const nickname = text;
    void load(() => nicknameController.modifyNickname(nickname), {
      onSuccess: async () => {
        await nicknameController.update(nickname);
        // The user may have gone back while the two calls ran; replacing the route then would swap
        // out another page.
        if (mounted.current) await RouteController.instance.replace('post');
      },
    });
  };

  return (
    <PageScaffold className="save-nick" titleBar={<AppTitleBar title={S.nickPage} goBack={() => PageNames.editNickname.back()} />}>
      <form className="save-nick__form" data-testid="save-nick-page" noValidate onSubmit={submit}>
        <div className="save-nick__field">
          <input
            className="vs-text-input save-nick__input"
            value={text}
            placeholder={S.nickHint}
            aria-label={S.nickHint}
            aria-invalid={error !== null}
            data-testid="nick-input"
            onChange={(e) => {
              setText(e.target.value);
              setCurrentText(e.target.value);
            }}
          />
          {StringUtils.isEmpty(currentText) ? (
            <span style={{ height: 8, width: 8 }} />
          ) : (
            <button type="button" className="save-nick__clear" aria-label="Clear" data-testid="nick-clear" onClick={() => setText('')}>
              <AppIcon icon="text_delete" size={20} />
            </button>
          )}
        </div>
        {error !== null && (
          <p className="save-nick__error" role="alert" data-testid="nick-error">
            {error}
          </p>
        )}
        <p className="save-nick__description" style={{ fontSize: sp(12) }}>
          {S.nickDescription}
        </p>
        <div className="save-nick__save">
          <PrimaryBtn label={S.saveLabel} size={BtnSize.normal} testId="nick-save" onPressed={() => submit()} />
        </div>
      </form>
    </PageScaffold>
  );
}
