/*
 * Drives BottomBar through its input and send button, using a promise the test settles by hand to
 * look at the time between tap and completion. The button's data-icon attribute shows which state
 * it is in.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomBar } from './bottom_bar';

/**
 * The promise executor runs synchronously, so settle already holds the real resolve and reject
 * when the return line spreads it.
 */
function held() {
  let settle: { resolve: () => void; reject: (e: unknown) => void } = { resolve: () => {}, reject: () => {} };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

const icon = () => screen.getByTestId('ai-send').getAttribute('data-icon');
const type = (text: string) => fireEvent.change(screen.getByTestId('ai-input'), { target: { value: text } });
const tap = () => fireEvent.click(screen.getByTestId('ai-send'));

afterEach(cleanup);

describe('BottomBar send button', () => {
  it('sends from five characters, shows "stop" while sending, and a tap on "stop" only clears the flag', async () => {
    const send = held();
    const onSend = vi.fn(() => send.promise);
    render(<BottomBar onSend={onSend} />);
    // Four characters are one short of MIN_QUESTION, so the tap does nothing; the question mark
    // below makes five.
    type('swim');
    tap();
    expect([icon(), onSend.mock.calls.length]).toEqual(['send', 0]);
    type('swim?');
    expect(icon()).toBe('send-enable');
    tap();
    expect(onSend).toHaveBeenCalledWith('swim?');
    expect([icon(), (screen.getByTestId('ai-input') as HTMLInputElement).value]).toEqual(['stop', '']);
    // The field is empty by now, but the typed text is kept until the send completes, so clearing
    // the flag shows "send-enable" rather than "send".
    tap();
    expect([icon(), onSend.mock.calls.length]).toEqual(['send-enable', 1]);
    await act(async () => send.resolve());
    expect(icon()).toBe('send');
  });

  it('a failed send keeps the typed text and "stop"', async () => {
    const send = held();
    render(<BottomBar onSend={() => send.promise} />);
    type('Is coffee fine?');
    tap();
    await act(async () => {
      send.reject(new Error('offline'));
      // Waiting on the rejected promise inside act lets the component's own rejection handler run
      // before the icon is checked.
      await send.promise.catch(() => {});
    });
    expect(icon()).toBe('stop');
    tap();
    expect(icon()).toBe('send-enable');
  });
});
