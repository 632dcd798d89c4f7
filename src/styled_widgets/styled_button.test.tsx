/*
 * Renders the buttons and reads their state back from the DOM: the disabled flag, inline colours,
 * opacity and width. Whether PrimaryBtn has an action decides between its two looks, so its first
 * two cases differ only in onPressed. BtnContent is rendered alone to check its padding by size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BtnContent, BtnSize, PrimaryBtn, SecondaryBtn } from './styled_button';

afterEach(cleanup);

describe('PrimaryBtn', () => {
  it('without an action is faded, pale and ignores taps', () => {
    render(<PrimaryBtn label="Submit" testId="btn" />);
    const btn = screen.getByTestId('btn');
    expect(btn).toBeDisabled();
    expect(btn.style.opacity).toBe('0.7');
    expect(btn.style.color).toBe('rgba(251, 229, 231, 1)');
    // The background keeps an alpha of 1, so the fading comes from the opacity of 0.7 on the whole
    // button.
    expect(btn.style.backgroundColor).toBe('rgba(255, 146, 154, 1)');
  });

  it('turns opaque and white once given an action, and runs it on a tap', () => {
    const tap = vi.fn();
    const { rerender } = render(<PrimaryBtn label="Submit" testId="btn" />);
    // The same mounted button gains an action, which shows that its look follows the prop and
    // isn't fixed at mount.
    rerender(<PrimaryBtn label="Submit" testId="btn" onPressed={tap} />);
    const btn = screen.getByTestId('btn');
    expect(btn).toBeEnabled();
    expect(btn.style.opacity).toBe('1');
    expect(btn.style.color).toBe('rgba(255, 255, 255, 1)');
    // The click starts on the label and has to bubble up to the button.
    fireEvent.click(screen.getByText('Submit'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string | number]>([
    ['radius', 32],
  ])('defaults its %s', (_name, value) => {
    render(<PrimaryBtn label="x" testId="btn" onPressed={() => {}} />);
    expect(screen.getByTestId('btn').style.borderRadius).toBe(`${value}px`);
  });

  it('hugs its label when shrink is set and fills the width otherwise', () => {
    render(
      <>
        <PrimaryBtn label="a" testId="fill" onPressed={() => {}} />
        <PrimaryBtn label="b" testId="hug" shrink onPressed={() => {}} />
      </>,
    );
    expect(screen.getByTestId('fill').style.width).toBe('100%');
    // An empty string means that no inline width was set, so the button is sized by its content.
    expect(screen.getByTestId('hug').style.width).toBe('');
  });
});

describe('BtnContent', () => {
  // Empty, blank and null labels are each paired with a different size. The top padding follows
  // the size, 8, 4 or 12, while the left padding stays at 4.
  it.each<[string | null, BtnSize, string]>([
    ['', BtnSize.normal, '8px'],
    ['   ', BtnSize.small, '4px'],
    [null, BtnSize.larger, '12px'],
  ])('label %j keeps the %s padding and shows no text', (label, size, padding) => {
    const { container } = render(<BtnContent label={label} size={size} />);
    const row = container.firstElementChild as HTMLElement;
    expect(row.style.paddingTop).toBe(padding);
    expect(row.style.paddingLeft).toBe('4px');
    expect(row.textContent).toBe('');
  });
});

describe('SecondaryBtn', () => {
  it('is white with a grey outline and runs its action', () => {
    const tap = vi.fn();
    render(<SecondaryBtn label="Later" onPressed={tap} testId="btn" />);
    const btn = screen.getByTestId('btn');
    expect(btn.style.backgroundColor).toBe('rgba(255, 255, 255, 1)');
    // The border shorthand holds more than the colour, so only that part is matched.
    expect(btn.style.border).toContain('rgba(227, 221, 224, 1)');
    fireEvent.click(btn);
    expect(tap).toHaveBeenCalledOnce();
  });
});
