import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { SvgAsset } from '../../../_widgets/svg_asset';
import { toErrorText } from '../../../common/errors';
import { log } from '../../../common/locator';
import { sh, sp } from '../../../common/screen';
import { useS } from '../../../generated/l10n';
import { ChatFiles } from '../../../services/chat_files';
import { WebVoiceRecorder, type VoiceRecorder } from '../../../services/voice_recorder';

/** How long a press is held before it records. */
export const HOLD_MS = 500;
/** How far above the press point the finger cancels, in CSS pixels. */
export const CANCEL_RISE = 20;

interface Press {
  pointerId: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  lastY: number;
  /** Where recording began; none until then, and again once cancelled. */
  startY: number | null;
  /** The recording's key; empty until it starts, and again once cancelled. */
  path: string;
  ended: boolean;
}

export interface VoiceBarProps {
  /** Sends a finished recording by its key; awaited. */
  onVoice: (path: string) => Promise<unknown>;
  /** The keyboard icon: back to typing. */
  onKeyboard: () => void;
  /** The recorder; the WebView's own by default. */
  recorder?: () => VoiceRecorder;
}

/**
 * Press and hold to speak. A press held 500 ms asks for the microphone and records; moving more
 * than 20 px above the point where recording began cancels; the release sends.
 */
export function VoiceBar({ onVoice, onKeyboard, recorder: makeRecorder = () => new WebVoiceRecorder() }: VoiceBarProps) {
  const s = useS();
  const [recording, setRecording] = useState(false);
  const [heard, setHeard] = useState(false);
  const [recorder] = useState(makeRecorder);
  const press = useRef<Press | null>(null);

  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
      recorder.cancel();
    },
    [recorder],
  );

  const cancel = (p: Press) => {
    p.path = '';
    p.startY = null;
    recorder.cancel();
    setRecording(false);
  };

  const begin = async (p: Press) => {
    try {
      const granted = await recorder.open();
      if (!granted) return;
      // Let go, or moved off, while the microphone was being asked for.
      if (p.ended || press.current !== p) {
        recorder.cancel();
        return;
      }
      setRecording(true);
      setHeard(false);
      p.startY = p.lastY;
      recorder.onHeard = () => setHeard(true);
      const key = ChatFiles.instance.recordingKey(recorder.ext);
      recorder.start();
      p.path = key;
    } catch (e) {
      log.error(`voice: ${toErrorText(e)}`);
      cancel(p);
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current && !press.current.ended) return;
    if ((e.target as HTMLElement).closest('[data-keyboard]')) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p: Press = { pointerId: e.pointerId, timer: undefined, lastY: e.clientY, startY: null, path: '', ended: false };
    p.timer = setTimeout(() => {
      p.timer = undefined;
      void begin(p);
    }, HOLD_MS);
    press.current = p;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.ended || e.pointerId !== p.pointerId) return;
    p.lastY = e.clientY;
    if (p.startY !== null && p.startY - e.clientY > CANCEL_RISE) cancel(p);
  };

  const release = async (p: Press, send: boolean) => {
    p.ended = true;
    if (p.timer) clearTimeout(p.timer);
    const path = p.path;
    p.path = '';
    if (!path || !send) {
      recorder.cancel();
      setRecording(false);
      return;
    }
    try {
      const done = await recorder.stop();
      setRecording(false);
      if (!done) return;
      ChatFiles.instance.putRecording(path, done.blob);
      await onVoice(path);
    } catch (e) {
      log.error(`Error: ${toErrorText(e)}`);
      setRecording(false);
    }
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.ended || e.pointerId !== p.pointerId) return;
    void release(p, true);
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.ended || e.pointerId !== p.pointerId) return;
    void release(p, false);
  };

  return (
    <div
      className={`ai-voice ${recording ? 'ai-voice--recording' : ''}`}
      data-testid="ai-voice-bar"
      data-recording={recording}
      data-heard={recording && heard}
      style={{ minHeight: sh(52) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      {recording ? (
        <>
          <span className="ai-voice__hint" style={{ fontSize: sp(13) }}>
            {`${s.moveUpToCancel},${s.releaseToSend}`}
          </span>
          <span className="ai-voice__wave" style={{ height: sh(52) }} aria-hidden="true">
            {Array.from({ length: 18 }, (_, i) => (
              <i key={i} style={{ animationDelay: `${-((i * 137) % 1200)}ms` }} />
            ))}
          </span>
        </>
      ) : (
        <span className="ai-voice__idle" style={{ height: sh(52) }}>
          <span className="ai-voice__text" style={{ fontSize: sp(15) }}>
            {s.speakText}
          </span>
          <button type="button" className="ai-voice__keyboard vs-tap" data-keyboard="" data-testid="ai-keyboard" aria-label="Keyboard" onClick={onKeyboard}>
            <SvgAsset name="keyboard-fill" width={20} height={20} />
          </button>
        </span>
      )}
    </div>
  );
}
