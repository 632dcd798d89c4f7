/*
 * Renders a page stack and an open sheet, changes the measured size and checks that their stored
 * elements are drawn again with new lengths. The size is module state shared by the tests, so the
 * teardown puts back the design size, at which both factors are 1.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageStack } from '../routing/page_stack';
import type { PageRecord } from '../routing/page_tree';
import { openOverlay, resetOverlaysForTests, StyledOverlayHost } from '../styled_widgets/styled_overlay';
import { measureScreen, sh, sw } from './screen';

afterEach(() => {
  cleanup();
  resetOverlaysForTests();
  measureScreen(375, 812);
});

function Sized({ id }: { id: string }) {
  return <span data-testid={id}>{`${sw(100)} × ${sh(100)}`}</span>;
}

const page = (name: string): PageRecord => ({ key: name, name, arguments: null, element: <Sized id={name} />, backBlocked: false });

describe('a size change', () => {
  it('renders the stack pages, hidden ones too, and open sheets again with the new sizes', () => {
    measureScreen(375, 812);
    render(
      <>
        <PageStack pages={[page('below'), page('top')]} />
        <StyledOverlayHost />
      </>,
    );
    act(() => void openOverlay('sheet', <Sized id="sheet" />));
    for (const id of ['below', 'top', 'sheet']) expect(screen.getByTestId(id)).toHaveTextContent('100 × 100');
    // A turn to landscape: twice as wide, and the height never counts below 700.
    act(() => measureScreen(812, 375));
    // The width factor is 812 / 375, so 100 becomes about 216.5; the height 375 is raised to 700,
    // so 100 becomes about 86.2.
    expect([sw(100), sh(100)]).toEqual([(100 * 812) / 375, (100 * 700) / 812]);
    for (const id of ['below', 'top', 'sheet']) {
      // A view that React had skipped would still read "100 × 100" here.
      expect(screen.getByTestId(id)).toHaveTextContent(`${sw(100)} × ${sh(100)}`);
    }
  });
});
