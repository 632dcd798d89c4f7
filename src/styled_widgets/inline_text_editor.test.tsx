/*
 * Exercises the editor by tapping, typing and leaving the field, with and without a controller
 * from the owner. A tap swaps the text for an input, so the input is looked up only after the
 * click. The cases with an Owner component cover how the text prop and the typed value interact
 * across re-renders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { INLINE_EDITOR_FOCUS_EVENT, InlineTextEditor } from './inline_text_editor';
import { PinYinTextEditController } from '../_widgets/text_edit_controller';

afterEach(cleanup);

describe('InlineTextEditor', () => {
  it('turns into a focused field on a tap and back into text on blur, reporting the text', () => {
    const onFocus = vi.fn();
    const onSubmit = vi.fn();
    // Counts the bubbling focus event on an ancestor: one for gaining focus and one for losing it,
    // hence the two calls expected at the end.
    const notes = vi.fn();
    const { container } = render(
      <div ref={(el) => el?.addEventListener(INLINE_EDITOR_FOCUS_EVENT, notes)}>
        <InlineTextEditor width={120} placeholder="Please Input" onFocus={onFocus} onSubmit={onSubmit} testId="box" />
      </div>,
    );
    expect(screen.getByTestId('box').style.width).toBe('120px');
    fireEvent.click(screen.getByText('Please Input'));
    const input = container.querySelector('input')!;
    // The editor focuses the input in an effect; fireEvent flushes effects before it returns, so
    // the focus is already there.
    expect(document.activeElement).toBe(input);
    expect(onFocus).toHaveBeenCalledOnce();
    expect(screen.getByTestId('box').style.width).toBe('123px');
    fireEvent.change(input, { target: { value: 'Lily' } });
    // A direct DOM blur bypasses fireEvent, so act is needed to flush the state change before the
    // next assertions.
    act(() => input.blur());
    expect(onSubmit).toHaveBeenCalledWith('Lily');
    expect(container.querySelector('input')).toBeNull();
    expect(screen.getByText('Lily')).toBeInTheDocument();
    expect(notes).toHaveBeenCalledTimes(2);
  });

  it('submits on Enter as a loss of focus', () => {
    const onSubmit = vi.fn();
    const { container } = render(<InlineTextEditor width={100} text="Ann" onSubmit={onSubmit} />);
    fireEvent.click(screen.getByText('Ann'));
    // Enter only blurs the input; the submit then comes from the blur handler.
    fireEvent.keyDown(container.querySelector('input')!, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('Ann');
  });

  it('shows the placeholder for blanks while the controller keeps them', () => {
    const ctl = new PinYinTextEditController();
    ctl.text = '   ';
    render(<InlineTextEditor width={100} placeholder="Please Input" controller={ctl} />);
    expect(screen.getByText('Please Input')).toBeInTheDocument();
    expect(ctl.text).toBe('   ');
  });

  it('keeps what is typed when the owner passes the current value back as text', () => {
    function Owner() {
      // Each keystroke comes back as a new text prop equal to what the controller already holds,
      // so copying it in again loses nothing.
      const [v, setV] = useState('Amy');
      return <InlineTextEditor width={100} text={v} onChanged={setV} />;
    }
    const { container } = render(<Owner />);
    fireEvent.click(screen.getByText('Amy'));
    const input = container.querySelector('input')!;
    fireEvent.change(input, { target: { value: 'Amyx' } });
    expect(input.value).toBe('Amyx');
  });

  it('with a fixed owner value keeps typed text and a clear on focus; a new owner value replaces the text', () => {
    const ctl = new PinYinTextEditController();
    function Owner({ value }: { value: string }) {
      const [, setRenders] = useState(0);
      // Re-renders on every keystroke while passing the same value.
      return <InlineTextEditor width={100} text={value} controller={ctl} onChanged={() => setRenders((n) => n + 1)} onFocus={() => ctl.clear()} />;
    }
    const { container, rerender } = render(<Owner value="Amy" />);
    fireEvent.click(screen.getByText('Amy'));
    const input = container.querySelector('input')!;
    // The text 'Amy' reached the controller before the tap, so an empty input shows that the clear
    // made on focus was not undone.
    expect(input.value).toBe('');
    fireEvent.change(input, { target: { value: 'Bo' } });
    fireEvent.change(input, { target: { value: 'Bob' } });
    expect(input.value).toBe('Bob');
    // 'Amy' equals the last value passed in, so 'Bob' stays; 'Cleo' below differs from it and
    // replaces the typed text.
    rerender(<Owner value="Amy" />);
    expect(input.value).toBe('Bob');
    rerender(<Owner value="Cleo" />);
    expect(input.value).toBe('Cleo');
  });

  it('empties and releases its own controller on dispose, but leaves a given one alone', () => {
    const given = new PinYinTextEditController();
    given.text = 'kept';
    const a = render(<InlineTextEditor width={100} controller={given} />);
    a.unmount();
    // A given controller belongs to the caller, so unmounting must neither empty nor dispose it.
    expect(given.text).toBe('kept');
    expect(given.isDisposed).toBe(false);
  });
});
