/*
 * Plays pointer gestures on VoiceBar with fake timers and a fake recorder that logs each call.
 * Every row of the table gives a gesture, the recorder calls it must cause in order, and whether a
 * recording is sent. The microphone's answer is given by hand, so a release can fall before or
 * after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatFiles, memoryChatFiles } from '../../../services/chat_files';
import type { Recording, VoiceRecorder } from '../../../services/voice_recorder';
import { HOLD_MS, VoiceBar } from './voice_bar';

/** A recorder whose microphone answer the test gives. */
function fakeRecorder() {
  let grant: (ok: boolean) => void = () => {};
  const calls: string[] = [];
  const rec: VoiceRecorder = {
    heard: false,
    ext: 'webm',
    // Each open stores a new resolver in grant, so a test has to hold long enough for open to be
    // called before it answers.
    open: () => (calls.push('open'), new Promise<boolean>((r) => (grant = r))),
    start: () => void calls.push('start'),
    stop: async (): Promise<Recording> => (calls.push('stop'), { blob: new Blob([new Uint8Array([1])]), ext: 'webm' }),
    cancel: () => void calls.push('cancel'),
  };
  // The wrapper looks up grant when called; returning the variable itself would hand out the
  // initial function that does nothing.
  return { rec, calls, grant: (ok: boolean) => act(async () => grant(ok)) };
}

const bar = () => screen.getByTestId('ai-voice-bar');
const down = (y = 100) => fireEvent.pointerDown(bar(), { pointerId: 1, clientY: y });
const move = (y: number) => fireEvent.pointerMove(bar(), { pointerId: 1, clientY: y });
const up = () => act(async () => void fireEvent.pointerUp(bar(), { pointerId: 1 }));
/**
 * Advances exactly HOLD_MS, which fires the press timer and so calls open.
 */
const hold = () => act(async () => void vi.advanceTimersByTime(HOLD_MS));

beforeEach(() => {
  vi.useFakeTimers();
  ChatFiles.setInstanceForTests(new ChatFiles(memoryChatFiles(), () => 1_700_000_000_000));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  ChatFiles.setInstanceForTests(undefined);
});

describe('VoiceBar', () => {
  // Presses start at y 100. Moving to 80 is a rise of 20, not above CANCEL_RISE, so it still
  // sends; 79 is a rise of 21 and cancels. The second "cancel" there comes from the release, which
  // finds no key left. When released before the answer, the release cancels once and the late
  // grant cancels again without starting.
  it.each<[string, (f: ReturnType<typeof fakeRecorder>) => Promise<void>, string[], boolean]>([
    ['held and released', async (f) => (down(), await hold(), await f.grant(true), await up()), ['open', 'start', 'stop'], true],
    ['moved up 20 px', async (f) => (down(), await hold(), await f.grant(true), move(80), await up()), ['open', 'start', 'stop'], true],
    ['moved up 21 px', async (f) => (down(), await hold(), await f.grant(true), move(79), move(200), await up()), ['open', 'start', 'cancel', 'cancel'], false],
    ['a short tap', async () => (down(), await up()), ['cancel'], false],
    ['released while the microphone is asked for', async (f) => (down(), await hold(), await up(), await f.grant(true)), ['open', 'cancel', 'cancel'], false],
    ['denied', async (f) => (down(), await hold(), await f.grant(false), await up()), ['open', 'cancel'], false],
  ])('%s', async (_name, gesture, calls, sent) => {
    const f = fakeRecorder();
    const onVoice = vi.fn(async () => {});
    render(<VoiceBar onVoice={onVoice} onKeyboard={() => {}} recorder={() => f.rec} />);
    await gesture(f);
    // Compared before cleanup, since unmounting calls cancel once more.
    expect(f.calls).toEqual(calls);
    // The key joins the fixed clock's time and the recorder's extension.
    expect(onVoice.mock.calls).toEqual(sent ? [['1700000000000.webm']] : []);
    expect(bar().getAttribute('data-recording')).toBe('false');
  });
});
