/*
 * Plays touch gestures on a PullFrame under a fake clock and reads the indicator's text after each
 * step.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullFrame } from './pull_frame';

afterEach(() => vi.useRealTimers());

const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('pull frame', () => {
  it('shows the pull texts, finishes at once and fetches nothing', () => {
    // The fixed time makes the "09:05" predictable, and fake timers let the 600 ms wait pass at
    // once.
    vi.useFakeTimers({ now: new Date(2024, 5, 15, 9, 5) });
    const { getByTestId, queryByTestId } = render(
      <PullFrame testId="frame">
        <p>list</p>
      </PullFrame>,
    );
    const frame = getByTestId('frame');
    fireEvent.touchStart(frame, touch(100));
    // Half the finger's travel counts: 60 px gives 30, below the 64 trigger, and the later 160 px
    // gives 80, above it.
    fireEvent.touchMove(frame, touch(160));
    expect(getByTestId('pull-indicator').textContent).toBe('Pull to load');
    fireEvent.touchMove(frame, touch(260));
    expect(getByTestId('pull-indicator').textContent).toBe('Release ready');
    fireEvent.touchEnd(frame);
    expect(getByTestId('pull-indicator').textContent).toBe('SucceededLast updated at 09:05');
    act(() => void vi.advanceTimersByTime(600));
    expect(queryByTestId('pull-indicator')).toBeNull();

    // A short pull springs back without finishing.
    fireEvent.touchStart(frame, touch(100));
    // 40 px gives 20, so the release skips the finished state.
    fireEvent.touchMove(frame, touch(140));
    fireEvent.touchEnd(frame);
    expect(queryByTestId('pull-indicator')).toBeNull();
  });
});
