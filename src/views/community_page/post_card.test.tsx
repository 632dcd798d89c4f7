import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import '../../root';
import { DynamicContent } from '../../data/community/community_records';
import { CommunityContent } from './post_card';

const post = (id: number, images: string[]) => new DynamicContent({ id, content: `Post ${id}`, images, attr_type: 2 });
const tiles = (c: HTMLElement) => [...c.querySelectorAll<HTMLImageElement>('[data-testid="photo-tile"] img')];

describe('photo tiles handed to another post', () => {
  it('start over: a failed picture of the last post leaves no fallback, and each new picture shows once it loads', () => {
    const a = post(1, ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/b.jpg']);
    const { container, rerender } = render(<CommunityContent dynamicContent={a} />);
    const [first, second] = tiles(container);
    // The first tile falls through to the placeholder, the second loads.
    fireEvent.error(first);
    fireEvent.error(first);
    fireEvent.load(second);
    expect(tiles(container).map((i) => [i.getAttribute('src'), i.classList.contains('photo-tile__img--in')])).toEqual([
      ['assets/images/540.png', true],
      ['https://cdn.example.com/b-less.jpg', true],
    ]);

    rerender(<CommunityContent dynamicContent={post(2, ['https://cdn.example.com/c.jpg', 'https://cdn.example.com/d.jpg'])} />);
    const now = tiles(container);
    // The same elements, with the new pictures, hidden until they load.
    expect(now[1]).toBe(second);
    expect(now.map((i) => [i.getAttribute('src'), i.classList.contains('photo-tile__img--in')])).toEqual([
      ['https://cdn.example.com/c-less.jpg', false],
      ['https://cdn.example.com/d-less.jpg', false],
    ]);
    fireEvent.load(now[0]);
    expect(now[0].classList.contains('photo-tile__img--in')).toBe(true);
    expect(now[1].classList.contains('photo-tile__img--in')).toBe(false);
  });
});
