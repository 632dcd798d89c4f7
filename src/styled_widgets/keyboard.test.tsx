/*
 * Renders the pad and checks its key order, its height and the report made for each tap. Keys are
 * found by aria-label, because the delete key shows an icon and has no text to look up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Keyboard, type KeyboardKey } from './keyboard';

afterEach(cleanup);

describe('Keyboard', () => {
  it('lays out twelve keys in four rows of three, in pad order, 270 high', () => {
    const { container } = render(<Keyboard onPressed={() => {}} />);
    const keys = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'del']);
    expect((container.firstElementChild as HTMLElement).style.height).toBe('270px');
    expect(screen.getByLabelText('del').querySelector('[data-icon="delete"]')).not.toBeNull();
  });

  it('reports exactly one key per tap and never edits a value itself', () => {
    const seen: KeyboardKey[] = [];
    render(<Keyboard onPressed={(k) => seen.push(k)} />);
    // Deletes come first and last, and the point comes before the zero, so a pad that filtered
    // keys by a value of its own would fail here.
    for (const k of ['del', '3', '.', '0', 'del']) fireEvent.click(screen.getByLabelText(k));
    expect(seen).toEqual(['del', '3', '.', '0', 'del']);
  });
});
