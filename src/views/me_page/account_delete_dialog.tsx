/*
 * Asks the user to type a set phrase and then deletes the account. A wrong phrase only brings up a
 * toast and leaves the dialog open, while a matching one starts the deletion under a blocking
 * overlay. Success resets the selected tab in the root model, failure shows the error, and both
 * end by closing the dialog.
 */
import './account_security.css';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { AppIcon, AppIcons } from '../../_widgets/app_icon';
import { toErrorText } from '../../common/errors';
import { AccountController } from '../../controller/account_controller';
import { S, useS } from '../../generated/l10n';
import { Tabs } from '../../models/enums';
import { root } from '../../root_access';
import { SecondaryBtn } from '../../styled_widgets/styled_button';
import { BaseStyledDialog, showStyledDialog } from '../../styled_widgets/styled_dialog';
import { Toaster, cutMessage } from '../../styled_widgets/toaster';

/** The blocking overlay with the deletion's own status text. */
function DeletingOverlay() {
  const texts = useS();
  // Rendered into the body, so the overlay sits outside the dialog's own elements and is not
  // confined to its box.
  return createPortal(
    <div className="loading-overlay" data-testid="deleting-overlay" role="alertdialog" aria-busy="true" aria-label={texts.deletingAccountText}>
      <div className="loading-overlay__box">
        <span className="loading-overlay__spinner" aria-hidden="true" />
        <span className="loading-overlay__text">{texts.deletingAccountText}</span>
      </div>
    </div>,
    document.body,
  );
}

/** Deletion after typing the phrase of the current language; it owns its controller. */
export function AccountDeleteDialog({ close }: { close: (answer: boolean) => void }) {
  const texts = useS();
  const [controller] = useState(() => new AccountController());
  // Null until the first keystroke; the text box and the check both read that as an empty string.
  const [confirmText, setConfirmText] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);

  const onContinue = async () => {
    // A press during a running deletion is ignored, so it sends no second request.
    if (deleting) return;
    const typed = confirmText ?? '';
    // Exact: same case, no trimming.
    if (typed.trim() === '' || typed !== S.deleteAccountHint) {
      // The blank test comes first, so an empty box could not pass even if the phrase itself were
      // blank. Trimming serves that test alone: the right phrase with a trailing space still ends
      // here.
      Toaster.showToast(S.incorrectConfirmationText);
      return;
    }
    setDeleting(true);
    try {
      await controller.deleteAccount();
      // Reached only once the deletion has succeeded; a rejection skips it and leaves the selected
      // tab as it was.
      root().pagesModel.tabs = Tabs.none;
    } catch (e) {
      Toaster.showToast(cutMessage(toErrorText(e)));
    } finally {
      // Runs after failure too, so a failed deletion also closes the dialog; the toast then
      // carries the reason, and another try means opening the dialog again.
      setDeleting(false);
      close(false);
    }
  };

  return (
    <BaseStyledDialog padding={16}>
      <div className="delete-dialog" data-testid="account-delete-dialog">
        <div className="delete-dialog__head">
          {texts.securityLabel}
          <button type="button" className="delete-dialog__close vs-tap" aria-label="Close" onClick={() => close(false)}>
            <AppIcon icon={AppIcons.vs_close} size={20} />
          </button>
        </div>
        <div className="delete-dialog__text">{texts.deleteConfirmText}</div>
        <div className="delete-dialog__box">
          <textarea
            rows={3}
            placeholder={texts.deleteAccountHint}
            value={confirmText ?? ''}
            onChange={(e) => setConfirmText(e.target.value)}
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            aria-label={texts.deleteAccountHint}
            data-testid="delete-confirm-input"
          />
        </div>
        <div className="delete-dialog__btn">
          <SecondaryBtn
            label={texts.continueLabel}
            textStyle={{ fontWeight: 700, fontSize: 16, color: '#644c5a' }}
            onPressed={() => void onContinue()}
            testId="delete-continue"
          />
        </div>
      </div>
      {deleting && <DeletingOverlay />}
    </BaseStyledDialog>
  );
}

/**
 * The dialog closes with false on each of its paths, after a successful deletion as well, so
 * callers cannot read the outcome from the answer.
 */
export function showAccountDeleteDialog(): Promise<boolean | null> {
  return showStyledDialog<boolean>((close) => <AccountDeleteDialog close={(v) => close(v)} />);
}
