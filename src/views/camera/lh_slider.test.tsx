/*
 * Checks how LhSlider draws its scale and which step it reports for drags, keys and taps. The
 * tests render through shown, which waits for the input because the slider stays empty until its
 * marker picture has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LhSlider, thumbX } from './lh_slider';

afterEach(cleanup);

async function shown(index: number, onChange = vi.fn()) {
  // The slider draws only at a width above 0, and a DOM without layout, such as jsdom, reports 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
  render(<LhSlider index={index} onChange={onChange} />);
  return { input: await screen.findByTestId('lh-input'), onChange };
}

describe('LhSlider', () => {
  it('draws eight segments in the scale colours and the marker on its step', async () => {
    await shown(4);
    const steps = screen.getByTestId('lh-track').querySelectorAll('[data-step]');
    expect(steps).toHaveLength(8);
    expect(steps[7].firstElementChild?.getAttribute('fill')).toBe('rgba(255, 146, 154, 1)');
    expect(steps[0].firstElementChild?.getAttribute('fill')).toBe('rgba(255, 146, 154, 0.051)');
    // Step 4 of 7 at width 320 centres on 182.86; minus half the 40 pixel picture, x is 162.86.
    expect(screen.getByTestId('lh-thumb').getAttribute('x')).toBe(String(thumbX(4, 320) - 20));
  });

  it.each([
    ['6.7', 6],
    ['0.2', 0],
    ['7', 7],
  ])('a drag to %s picks step %i', async (value, step) => {
    const { input, onChange } = await shown(4);
    fireEvent.change(input, { target: { value } });
    expect(onChange).toHaveBeenLastCalledWith(step);
  });

  it('an unset level shows no marker; keys and a tap on the first step pick one', async () => {
    const { input, onChange } = await shown(-1);
    // The mock never changes the index, so each event below starts from the unset state.
    expect(screen.queryByTestId('lh-thumb')).toBeNull();
    fireEvent.keyDown(input, { key: 'ArrowRight' });
    expect(onChange).toHaveBeenLastCalledWith(0);
    fireEvent.keyDown(input, { key: 'End' });
    expect(onChange).toHaveBeenLastCalledWith(7);
    fireEvent.pointerUp(input);
    expect(onChange).toHaveBeenLastCalledWith(0);
  });
});
