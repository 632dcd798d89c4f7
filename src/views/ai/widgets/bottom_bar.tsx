import { useEffect, useState, type ReactNode } from 'react';
import { SvgAsset } from '../../../_widgets/svg_asset';
import { toErrorText } from '../../../common/errors';
import { log } from '../../../common/locator';
import { sh, sp, sw } from '../../../common/screen';
import { useS } from '../../../generated/l10n';
import type { FileInfoModel } from '../../../models/fileinfo_model';
import type { VoiceRecorder } from '../../../services/voice_recorder';
import { AiTar } from './ai_tar';
import { FileChip } from './file_chip';
import { VoiceBar } from './voice_bar';

/** The send button takes a question from this many characters on. */
export const MIN_QUESTION = 5;

export interface BottomBarProps {
  /** Sends the typed text; awaited. */
  onSend: (text: string) => Promise<unknown>;
  /** The row left of the send button, where the picture shortcuts go. */
  shortcuts?: ReactNode;
  /** Above the input, for the held picture. */
  attachment?: ReactNode;
  /** At the field's end, for the voice switch. */
  fieldTrailing?: ReactNode;
  /** Sends a finished recording by its key; awaited. */
  onVoice?: (path: string) => Promise<unknown>;
  onCamera?: () => void;
  onGallery?: () => void;
  onClearFile?: () => void;
  /** The held picture; the chip shows only when there is one. */
  fileInfo?: FileInfoModel | null;
  /** The voice bar's recorder, for tests. */
  recorder?: () => VoiceRecorder;
}

export type SendIcon = 'send' | 'send-enable' | 'stop';

export function sendIcon(sending: boolean, typed: string): SendIcon {
  if (sending) return 'stop';
  return typed.length >= MIN_QUESTION ? 'send-enable' : 'send';
}

/**
 * The send button. A tap sends the typed text and shows "stop" until the send completes; a tap
 * on "stop" only clears the flag, and the question already sent goes on.
 */
function SendButton({ typed, sending, onTap }: { typed: string; sending: boolean; onTap: () => void }) {
  const enabled = typed.length >= MIN_QUESTION;
  const icon = sendIcon(sending, typed);
  return (
    <button
      type="button"
      className="ai-send vs-tap"
      data-testid="ai-send"
      data-icon={icon}
      aria-label="Send"
      aria-disabled={!enabled}
      style={{ width: sw(36), height: sw(36) }}
      onClick={enabled ? onTap : undefined}
    >
      <SvgAsset name={icon} width={sw(36)} height={sw(36)} style={{ borderRadius: '50%' }} />
    </button>
  );
}

/**
 * The chat's composer: the held picture's chip, then either the question field with the picture
 * shortcuts and the send button, or, in voice mode, the hold-to-talk bar.
 */
export function BottomBar(props: BottomBarProps) {
  const { onSend, attachment, fieldTrailing, onVoice, onCamera, onGallery, onClearFile, fileInfo, recorder } = props;
  const s = useS();
  const [typed, setTyped] = useState('');
  const [field, setField] = useState('');
  const [sending, setSending] = useState(false);
  const [voice, setVoice] = useState(false);
  const inset = useKeyboardInset();
  const shortcuts = props.shortcuts ?? (onCamera && onGallery ? <AiTar onCamera={onCamera} onGallery={onGallery} /> : null);
  const chip = fileInfo ? (
    <div style={{ paddingTop: 6, marginBottom: 4 }}>
      <FileChip info={fileInfo} onClear={() => onClearFile?.()} />
    </div>
  ) : null;
  if (voice && onVoice) {
    return (
      <div className="ai-bottom-bar" data-testid="ai-bottom-bar" style={{ paddingBottom: 20 + inset }}>
        {attachment ?? chip}
        <VoiceBar onVoice={onVoice} onKeyboard={() => setVoice(false)} recorder={recorder} />
      </div>
    );
  }
  const mic = onVoice ? (
    <button
      type="button"
      className="ai-field__mic vs-tap"
      data-testid="ai-mic"
      aria-label="Voice"
      onClick={() => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        setVoice(true);
      }}
    >
      <SvgAsset name="mic-2-line" width={24} height={24} />
    </button>
  ) : null;
  return (
    <div className="ai-bottom-bar" data-testid="ai-bottom-bar" style={{ paddingBottom: 20 + inset }}>
      {attachment ?? chip}
      <div className="ai-field" style={{ height: sh(52) }}>
        <input
          className="ai-field__input"
          data-testid="ai-input"
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          placeholder={s.messageHit}
          aria-label={s.messageHit}
          value={field}
          style={{ fontSize: sp(14) }}
          onChange={(e) => {
            setField(e.target.value);
            setTyped(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        {fieldTrailing ?? mic}
      </div>
      <div className="ai-bottom-bar__row">
        {shortcuts}
        <span style={{ flex: 1 }} />
        <SendButton
          typed={typed}
          sending={sending}
          onTap={() => {
            if (sending) {
              setSending(false);
              return;
            }
            setSending(true);
            setField('');
            const text = typed;
            // A failed send keeps the typed text and the flag; "stop" then clears the flag.
            onSend(text).then(
              () => {
                setTyped('');
                setSending(false);
              },
              (e: unknown) => log.error(`send: ${toErrorText(e)}`),
            );
          }}
        />
      </div>
    </div>
  );
}

/** How far the on-screen keyboard covers the page, where the browser overlays it rather than resizing. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
