/*
 * Checks that a lazily loaded page keeps its state through new props, whether or not it was
 * preloaded, and that a repeated showing needs no wait. A small counter stands in for the page,
 * since its label shows the props and its number shows the state.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

describe('lazyPage', () => {
  afterEach(cleanup);

  it.each([
    ['loaded on its first showing', false],
    ['preloaded', true],
  ])('%s: shows the page, which keeps its state through later renders', async (_, preload) => {
    const Page = lazyPage(() => Promise.resolve(Counter));
    if (preload) await Page.preload();
    const { rerender } = render(<Page label="a" />);
    const button = await screen.findByRole('button', { name: 'a 0' });
    act(() => button.click());
    rerender(<Page label="b" />);
    // `toBe` compares the DOM element itself: the same button with count 1 and the new label
    // proves an update, not a remount.
    expect(await screen.findByRole('button', { name: 'b 1' })).toBe(button);
  });

  it('a later showing of a preloaded page is drawn at once', async () => {
    const Page = lazyPage(() => Promise.resolve(Counter));
    await Page.preload();
    const first = render(<Page label="a" />);
    await screen.findByRole('button', { name: 'a 0' });
    first.unmount();
    render(<Page label="c" />);
    // `getByRole` does not wait, unlike `findByRole`, so a fallback drawn first would fail here.
    expect(screen.getByRole('button', { name: 'c 0' })).toBeTruthy();
  });
});
