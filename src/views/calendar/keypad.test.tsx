/*
 * Drives the rendered keypad through clicks on its keys and checks what reaches the opener. One
 * test follows typing and deleting; the other holds Confirm open with a promise it settles by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Keypad } from './keypad';

afterEach(cleanup);

const tap = (...keys: string[]) => keys.forEach((k) => fireEvent.click(screen.getByLabelText(k)));

describe('Keypad', () => {
  it('reports every accepted value; clearing it reports nothing and disables Confirm', () => {
    const seen: number[] = [];
    render(<Keypad title="Body Weight" unit="kg" onChanged={(v) => seen.push(v)} onConfirm={() => Promise.resolve()} onCancel={() => {}} />);
    const confirm = screen.getByTestId('keypad-confirm');
    expect(confirm).toBeDisabled();
    tap('0', '.', '5', '5', '.', '5');
    // The leading 0 and point are ignored. The second 55 is the text "55.", which converts to the
    // same number.
    expect(seen).toEqual([5, 55, 55, 55.5]);
    expect(screen.getByTestId('keypad-display')).toHaveTextContent('55.5kg');
    // Deletes the last digit together with its point, so 55.5 becomes 55.
    tap('del');
    expect(seen.at(-1)).toBe(55);
    // The first del reports 5; the second empties the display and reports nothing.
    tap('del', 'del');
    expect(seen).toEqual([5, 55, 55, 55.5, 55, 5]);
    expect(confirm).toBeDisabled();
  });

  it('Confirm waits for its opener, once per tap, and neither saves nor closes by itself', async () => {
    let finish!: () => void;
    const onConfirm = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const onCancel = vi.fn();
    render(<Keypad title="Body Weight" unit="kg" onChanged={() => {}} onConfirm={onConfirm} onCancel={onCancel} />);
    tap('6');
    fireEvent.click(screen.getByTestId('keypad-confirm'));
    // Lands while the first Confirm is still pending, so it is swallowed.
    fireEvent.click(screen.getByTestId('keypad-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    finish();
    await waitFor(() => expect(screen.getByTestId('keypad-confirm')).toBeEnabled());
    fireEvent.click(screen.getByTestId('keypad-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(onCancel).not.toHaveBeenCalled();
  });
});
