/*
 * Renders each control on its own and checks what it shows through roles, ARIA attributes and
 * inline styles, and what it reports through callbacks. Cases that rerender the same mount check
 * what a later prop changes and what it leaves alone. The cleanup after each case unmounts the
 * tree, so queries by role or test id find only the current control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StyledUnitSwitch } from './styled_unit_switch';
import { DashLine, dashCount } from './styled_dash_line';
import { StyledCard } from './styled_card';
import { Wrapper } from './styled_wrap';
import { StyledSwitch } from './styled_switch';
import { StyledCheckbox } from './styled_checkbox';
import { StyledSettingTile } from './styled_listTile';
import { LabeledTextInput } from './labeled_text_input';
import { LineDivider } from './line_divider';

afterEach(cleanup);

/**
 * Gives the aria-pressed values in document order, first label before second, as the strings
 * 'true' and 'false'.
 */
const pressed = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));

describe('StyledUnitSwitch', () => {
  it('fills the initial value, moves on a tap and reports, also when current', () => {
    const seen: string[] = [];
    render(<StyledUnitSwitch firstLabel="°F" secondLabel="°C" firstValue="F" secondValue="C" initialValue="C" onChanged={(v) => seen.push(v)} />);
    expect(pressed()).toEqual(['false', 'true']);
    fireEvent.click(screen.getByText('°F'));
    // This tap hits the side that is already filled and is still reported, hence two 'F' entries
    // below.
    fireEvent.click(screen.getByText('°F'));
    expect(pressed()).toEqual(['true', 'false']);
    expect(seen).toEqual(['F', 'F']);
  });

  it('shows neither filled for an unknown initial value, and ignores later initial values', () => {
    // The cast gets 'st' past the type check, to try a value that matches neither side.
    const { rerender } = render(<StyledUnitSwitch firstLabel="kg" secondLabel="lb" firstValue="kg" secondValue="lb" initialValue={'st' as 'kg'} onChanged={() => {}} />);
    expect(pressed()).toEqual(['false', 'false']);
    // 'lb' would match the second side, but the initial value counts only at mount, so neither
    // side becomes filled.
    rerender(<StyledUnitSwitch firstLabel="kg" secondLabel="lb" firstValue="kg" secondValue="lb" initialValue="lb" onChanged={() => {}} />);
    expect(pressed()).toEqual(['false', 'false']);
  });
});

describe('DashLine', () => {
  // Rows hold the width, the dash and the expected count, which equals the width divided by twice
  // the dash, rounded down: 271 / 6 gives 45, and 5 / 6 gives none. A dash of 0 must give 0
  // instead of a division by zero.
  it.each<[number, number, number]>([
    [271, 3, 45],
    [5, 3, 0],
    [6, 3, 1],
    [100, 0, 0],
  ])('over %i with dashes of %i draws %i', (width, dash, n) => {
    expect(dashCount(width, dash)).toBe(n);
    const { container } = render(<DashLine color={0xffe3dde0} dashWidth={dash} length={width} />);
    // The drawn dashes are counted as well, so the component has to agree with dashCount.
    expect(container.querySelectorAll('[data-dash]')).toHaveLength(n);
    cleanup();
  });
});

describe('boxes with defaults', () => {
  it('StyledCard: 16 above, 8 at the sides, none below; inner 8 at the sides only', () => {
    render(<StyledCard>x</StyledCard>);
    const s = screen.getByTestId('styled-card').style;
    // Read side by side in CSS order: top, right, bottom, left.
    expect([s.marginTop, s.marginRight, s.marginBottom, s.marginLeft]).toEqual(['16px', '8px', '0px', '8px']);
    expect([s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft]).toEqual(['0px', '8px', '0px', '8px']);
  });

  it('Wrapper: 45 high with 16 above', () => {
    render(<Wrapper>x</Wrapper>);
    const s = screen.getByTestId('styled-wrap').style;
    expect(s.height).toBe('45px');
    expect(s.marginTop).toBe('16px');
  });
});

describe('switch, check box and tiles', () => {
  it('StyledSwitch reports the flipped value and is disabled without a handler', () => {
    const on = vi.fn();
    const { rerender } = render(<StyledSwitch value={false} onChanged={on} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(on).toHaveBeenCalledWith(true);
    // Dropping the handler disables the switch, but it must still show its value, so aria-checked
    // is tested along with the disabled state.
    rerender(<StyledSwitch value={true} />);
    expect(screen.getByRole('switch')).toBeDisabled();
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  it('StyledCheckbox draws an outline only when not ticked', () => {
    const on = vi.fn();
    const { rerender } = render(<StyledCheckbox value={false} onChanged={on} />);
    // These are the bytes e3, dd and e0 of the colour 0xffe3dde0 in decimal, with the alpha ff
    // written as 1.
    expect(screen.getByRole('checkbox').style.border).toContain('rgba(227, 221, 224, 1)');
    fireEvent.click(screen.getByRole('checkbox'));
    // The box was rendered with false, so a tap reports the opposite; the box itself changes only
    // through the rerender below.
    expect(on).toHaveBeenCalledWith(true);
    rerender(<StyledCheckbox value={true} onChanged={on} />);
    expect(screen.getByRole('checkbox').style.borderStyle).toBe('none');
  });

  it('StyledSettingTile runs its action from anywhere on the row, and ignores taps without one', () => {
    const tap = vi.fn();
    const { rerender } = render(<StyledSettingTile title="Languages" trailing={<span>English</span>} onTap={tap} />);
    // The tap lands on the trailing text rather than the title and reaches the action by bubbling.
    fireEvent.click(screen.getByText('English'));
    expect(tap).toHaveBeenCalledOnce();
    rerender(<StyledSettingTile title="Languages" />);
    // Without an action the row has no button role at all, so there is nothing to press.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('LineDivider shows "Expired Coupon"', () => {
    render(<LineDivider />);
    expect(screen.getByText('Expired Coupon')).toBeInTheDocument();
  });
});

describe('LabeledTextInput', () => {
  // A missing label and one of spaces only must both leave out the label element.
  it.each<[string | undefined]>([[undefined], ['  ']])('with label %j shows only the field', (label) => {
    const { container } = render(<LabeledTextInput label={label} />);
    expect(container.querySelector('label')).toBeNull();
    expect(container.querySelector('input')!.placeholder).toBe('');
  });

  it('keeps "Show" whatever obscureText is, and a tap without onShow does nothing', () => {
    const { rerender, container } = render(<LabeledTextInput label="Password" showToggle obscureText />);
    expect(container.querySelector('input')!.type).toBe('password');
    // No onShow is passed, so this click must go through without an error. The input type changes
    // only with the obscureText prop of the rerender.
    fireEvent.click(screen.getByText('Show'));
    rerender(<LabeledTextInput label="Password" showToggle obscureText={false} />);
    expect(screen.getByText('Show')).toBeInTheDocument();
    expect(container.querySelector('input')!.type).toBe('text');
  });

  it('reports each change and runs onShow', () => {
    const changed = vi.fn();
    const show = vi.fn();
    const { container } = render(<LabeledTextInput label="Email" hint="Enter your email" onChanged={changed} showToggle onShow={show} />);
    fireEvent.change(container.querySelector('input')!, { target: { value: 'a@b.co' } });
    fireEvent.click(screen.getByText('Show'));
    expect(changed).toHaveBeenCalledWith('a@b.co');
    expect(show).toHaveBeenCalledOnce();
    // No controller is passed in, so the typed value is held by the field's own one.
    expect(screen.getByPlaceholderText('Enter your email')).toHaveValue('a@b.co');
  });
});
