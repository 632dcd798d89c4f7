/*
 * Shows short messages over the app, one current and at most one on its way out. The Toaster
 * methods pick a kind and a duration and call the store, which keeps both slots and their timers
 * and notifies on each change; ToasterHost listens and draws the slots. A message moves from
 * current to leaving, by timeout or because another arrives, and is removed after the leave time.
 * Nothing is queued, and without a mounted host a message passes unseen.
 */
import './toaster.css';
import { createPortal } from 'react-dom';
import { argb } from '../common/color';
import { EasyNotifier, useNotifier } from '../common/easy_notifier';
import { debugPrint } from '../common/locator';
import { sh, sw } from '../common/screen';
import { S } from '../generated/l10n';
import { TextStyles } from '../styles/text_styles';

export const TOAST_MS = 1700;
/** The platform's plain snack bar stays for 4 s. */
export const SNACK_BAR_MS = 4000;
/**
 * How long a leaving toast stays in the DOM with its leave class before it is removed.
 */
const LEAVE_MS = 180;
export const MAX_MESSAGE = 200;

/** Messages longer than 200 UTF-16 code units are cut to 200 and "..." added. */
export function cutMessage(message: string): string {
  return message.length > MAX_MESSAGE ? `${message.slice(0, MAX_MESSAGE)}...` : message;
}

type Kind = 'toast' | 'ok' | 'snack';

interface Shown {
  /**
   * Serves as the React key, so the same text shown twice still makes two separate toasts.
   */
  id: number;
  kind: Kind;
  message: string;
}

/** One message at a time: a new one makes the shown one leave at once. */
class ToastStore extends EasyNotifier {
  current: Shown | null = null;
  leaving: Shown | null = null;
  private seq = 0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;

  show(kind: Kind, message: string, ms: number): void {
    // Without this the older timer would cut the new message short: a snack bar shown at 0 and a
    // toast at 3000 ms would both end at 4000 ms, giving the toast 1 s instead of 1.7.
    clearTimeout(this.hideTimer);
    this.notify(() => {
      // Must precede the assignment below, which would otherwise overwrite the old message before
      // it reached the leaving slot.
      if (this.current) this.startLeaving(this.current);
      this.current = { id: ++this.seq, kind, message };
    });
    // Reads the current message when it fires. That is still the one shown here, since a later
    // show cancels this timer first.
    this.hideTimer = setTimeout(() => this.notify(() => this.startLeaving(this.current)), ms);
  }

  private startLeaving(shown: Shown | null): void {
    if (!shown) return;
    // There is one leaving slot. A third message within 180 ms drops the toast already leaving at
    // once, and the restarted timer gives the next one its full leave time.
    clearTimeout(this.leaveTimer);
    this.leaving = shown;
    if (this.current === shown) this.current = null;
    this.leaveTimer = setTimeout(() => this.notify(() => (this.leaving = null)), LEAVE_MS);
  }

  /** Test-only. */
  clear(): void {
    clearTimeout(this.hideTimer);
    clearTimeout(this.leaveTimer);
    this.notify(() => {
      this.current = null;
      this.leaving = null;
    });
  }
}

export const toastStore = new ToastStore();

/** The app's toast for errors and confirmations. */
export const Toaster = {
  showToast(message: string): void {
    // Logs the full text; the cut applies just to what is shown.
    debugPrint(`info: ${message}`);
    toastStore.show('toast', cutMessage(message), TOAST_MS);
  },
  /** The "Copied" confirmation. */
  showOkToast(): void {
    toastStore.show('ok', S.copied, TOAST_MS);
  },
  /** The platform's plain snack bar. */
  showSnackBar(text: string): void {
    toastStore.show('snack', text, SNACK_BAR_MS);
  },
};

function OkMark() {
  return (
    <svg width={sw(20)} height={sh(20)} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill={argb(0xff4cd08a)} />
      <path d="M5.5 10.4l3 3 6-6.4" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Toast({ shown, leaving }: { shown: Shown; leaving: boolean }) {
  const cls = `toaster toaster--${shown.kind}${leaving ? ' toaster--leave' : ''}`;
  if (shown.kind === 'snack') {
    return (
      <div className={cls} role="status">
        {shown.message}
      </div>
    );
  }
  if (shown.kind === 'ok') {
    return (
      <div className={cls} role="status" style={{ ...TextStyles.body1, color: '#fff', width: sw(127) }}>
        <span className="toaster__ok" style={{ height: sh(27) }}>
          <OkMark />
          <span>{shown.message}</span>
        </span>
      </div>
    );
  }
  return (
    <div className={cls} role="status" data-testid="toast" style={{ ...TextStyles.body2, color: '#fff' }}>
      {shown.message}
    </div>
  );
}

/** Where toasts appear; mounted once at the app root and drawn on the body, above open sheets and the loading mask. */
export function ToasterHost() {
  const store = useNotifier(toastStore);
  // Comes after the hook, so the hook runs on every render, and keeps the portal from touching a
  // missing document.
  if (typeof document === 'undefined') return null;
  // Both slots key by id, so a message moving from current to leaving keeps its DOM element and
  // merely gains the leave class.
  return createPortal(
    <div className="toaster-host" aria-live="polite">
      {store.leaving && <Toast key={store.leaving.id} shown={store.leaving} leaving />}
      {store.current && <Toast key={store.current.id} shown={store.current} leaving={false} />}
    </div>,
    document.body,
  );
}
