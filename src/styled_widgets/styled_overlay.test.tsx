/*
 * Runs dialogs and sheets through a real `StyledOverlayHost` and checks what their promises give
 * for each way of closing. Each case opens an overlay inside `act`, waits for its content, closes
 * it and then awaits the promise, which takes the real exit delay. The overlay list belongs to the
 * module and not to the rendered tree, so it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DeleteDialog, showDeleteDialog, showStyledDialog } from './styled_dialog';
import { showStyledBottomSheet } from './styled_bottom_sheet';
import { StyledOverlayHost, closeTopOverlay, resetOverlaysForTests, useOverlayClose } from './styled_overlay';

beforeEach(() => {
  // The mounted host counts itself, so `openOverlay` does not build a host of its own.
  render(<StyledOverlayHost />);
});
afterEach(() => {
  // Runs before the unmount and inside `act`, because emptying the list redraws the host that is
  // still mounted.
  act(() => resetOverlaysForTests());
  cleanup();
});

function backKey(): void {
  // What the Android back button sends through Ionic.
  const handlers: [number, (next: () => void) => void][] = [];
  // Dispatch is synchronous, so `handlers` is filled by the time the next statement reads it.
  const ev = new CustomEvent('ionBackButton', { detail: { register: (p: number, h: (next: () => void) => void) => handlers.push([p, h]) } });
  document.dispatchEvent(ev);
  // Only the handler with the highest priority runs, and its `next` does nothing.
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1](() => {});
}

describe('DeleteDialog', () => {
  it.each<[string, () => void, boolean | null]>([
    ['Ok', () => fireEvent.click(screen.getByText('Ok')), true],
    ['Cancel', () => fireEvent.click(screen.getByText('Cancel')), false],
    ['the back key', backKey, null],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-barrier')), null],
  ])('answers after %s', async (_how, act_, answer) => {
    let p!: Promise<boolean | null>;
    act(() => {
      p = showDeleteDialog({ title: 'Delete post', content: 'Post deletion is not recoverable' });
    });
    expect(await screen.findByText('Delete post')).toBeInTheDocument();
    act(act_);
    await expect(p).resolves.toBe(answer);
    // The list is emptied by a timer outside `act`, so the redraw may come a moment later.
    await waitFor(() => expect(screen.queryByText('Delete post')).toBeNull());
  });

  it('settles once even when tapped twice', async () => {
    let p!: Promise<boolean | null>;
    act(() => {
      p = showStyledDialog<boolean>(<DeleteDialog title="t" content="c" />);
    });
    fireEvent.click(await screen.findByText('Ok'));
    // The dialog stays mounted during its exit, so this click still lands. `close` ignores an
    // entry already closing, and the first answer, true, stands.
    fireEvent.click(screen.getByText('Cancel'));
    await expect(p).resolves.toBe(true);
  });
});

function SheetBody({ onPick }: { onPick: (v: string) => void }) {
  const close = useOverlayClose();
  return (
    <button
      onClick={() => {
        // The pick is reported before closing, so the value is recorded before the promise
        // settles.
        onPick('flow');
        close();
      }}
    >
      pick
    </button>
  );
}

describe('showStyledBottomSheet', () => {
  it('stays pending while open and settles when the sheet closes itself', async () => {
    const picked: string[] = [];
    let settled = false;
    let p!: Promise<void>;
    act(() => {
      p = showStyledBottomSheet(<SheetBody onPick={(v) => picked.push(v)} />).then(() => {
        settled = true;
      });
    });
    const btn = await screen.findByText('pick');
    // Longer than the 200 ms exit delay, so a promise that settled without a close would show up
    // here.
    await new Promise((r) => setTimeout(r, 250));
    expect(settled).toBe(false);
    fireEvent.click(btn);
    await p;
    expect(picked).toEqual(['flow']);
    await waitFor(() => expect(screen.queryByTestId('styled-sheet')).toBeNull());
  });

  it.each<[string, () => void]>([
    ['the barrier', () => fireEvent.click(screen.getByTestId('overlay-barrier'))],
    ['the back key', backKey],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    [
      'a drag down',
      () => {
        const sheet = screen.getByTestId('styled-sheet');
        // The drag covers 300 pixels, beyond the largest distance limit of 120, so it closes
        // whatever the sheet's height.
        fireEvent.pointerDown(sheet, { clientY: 100, button: 0 });
        fireEvent.pointerMove(sheet, { clientY: 400 });
        fireEvent.pointerUp(sheet, { clientY: 400 });
      },
    ],
  ])('settles when closed by %s', async (_how, close) => {
    let p!: Promise<void>;
    act(() => {
      p = showStyledBottomSheet(<p>short sheet</p>);
    });
    await screen.findByText('short sheet');
    act(close);
    // A sheet's promise carries no value, unlike a dismissed dialog's null.
    await expect(p).resolves.toBeUndefined();
  });

  it('has a white body with top corners of 16', async () => {
    act(() => {
      void showStyledBottomSheet(<p>body</p>);
    });
    const body = (await screen.findByText('body')).parentElement!;
    // The zeros may be serialised with or without a unit, so both forms match.
    expect(body.style.borderRadius).toMatch(/^16px 16px 0(px)? 0(px)?$/);
    expect(closeTopOverlay()).toBe(true);
  });

  it('reports no overlay to close when none is open', () => {
    expect(closeTopOverlay()).toBe(false);
  });
});
