// The root first: it loads the command base before the commands that extend it.
import '../../root';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CouponBadge, shownNickname } from './me_page';

describe('Me tab header and badge', () => {
  it.each<[string | null, string]>([
    [null, ''],
    ['ann', 'ann'],
    ['a'.repeat(30), 'a'.repeat(30)],
    ['b'.repeat(31), `${'b'.repeat(30)}...`],
    // Characters, not UTF-16 units: an emoji is never cut in half.
    [`${'c'.repeat(29)}🌸🌸`, `${'c'.repeat(29)}🌸...`],
  ])('shows the nickname %j as %j', (nickname, shown) => {
    expect(shownNickname(nickname)).toBe(shown);
  });

  it.each([
    [0, null],
    [1, '1'],
    [3, '3'],
  ])('shows the coupon badge for a count of %i only from 1', (count, text) => {
    const { container, unmount } = render(<CouponBadge count={count} />);
    expect(container.querySelector('[data-testid="coupon-badge"]')?.textContent ?? null).toBe(text);
    unmount();
  });
});
