import { describe, expect, it } from 'vitest';
import { crossAxisExtent, mediaOf, photoGrid, relativeTime, safePicture, thumbnailOf } from './post_card_rules';

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const sec = 1000;
const min = 60 * sec;
const hour = 60 * min;
const day = 24 * hour;

describe('relativeTime', () => {
  it.each<[string, number, string]>([
    ['30 s ago', -30 * sec, 'a moment ago'],
    ['44 s ago', -44 * sec, 'a moment ago'],
    ['45 s ago', -45 * sec, 'a minute ago'],
    ['100 s ago rounds 1.67 minutes up', -100 * sec, '2 minutes ago'],
    ['44 min ago', -44 * min, '44 minutes ago'],
    ['45 min ago', -45 * min, 'about an hour ago'],
    ['90 min ago', -90 * min, '2 hours ago'],
    ['30 h ago', -30 * hour, 'a day ago'],
    ['2.5 days ago rounds half away from zero', -2.5 * day, '3 days ago'],
    ['45 days ago', -45 * day, 'about a month ago'],
    ['100 days ago', -100 * day, '3 months ago'],
    ['400 days ago', -400 * day, 'about a year ago'],
    ['1000 days ago', -1000 * day, '3 years ago'],
    ['10 min from now', 10 * min, '10 minutes from now'],
    ['5 s from now', 5 * sec, 'a moment from now'],
  ])('%s', (_case, offset, phrase) => {
    expect(relativeTime(NOW + offset, NOW)).toBe(phrase);
  });
});

describe('photo grid at W 375, A 311', () => {
  it.each<[number, number, number, number]>([
    // photos, largest extent, columns, tile width
    [1, 199.5, 2, 153.5],
    [2, 149.625, 3, 101],
    [3, 133, 3, 101],
    [4, 187.5, 2, 153.5],
    [5, 133, 3, 101],
    [9, 133, 3, 101],
  ])('%i photos', (n, extent, columns, tile) => {
    expect(crossAxisExtent(n, 375)).toBeCloseTo(extent, 6);
    const grid = photoGrid(n, 375, 311);
    expect(grid.columns).toBe(columns);
    expect(grid.tile).toBeCloseTo(tile, 6);
  });

  it('never has fewer than one column', () => {
    expect(photoGrid(1, 375, 0).columns).toBe(1);
  });
});

describe('thumbnailOf', () => {
  it.each<[string, string]>([
    ['https://h/a.jpg', 'https://h/a-less.jpg'],
    ['https://h/a.jpg?w=300&v=2', 'https://h/a-less.jpg?w=300&v=2'],
    ['https://h/x.jpg/a.jpg', 'https://h/x-less.jpg/a-less.jpg'],
    ['https://h/a.png', 'https://h/a.png'],
    ['https://h/a.JPG', 'https://h/a.JPG'],
  ])('%s', (url, thumb) => {
    expect(thumbnailOf(url)).toBe(thumb);
  });
});

describe('mediaOf', () => {
  it.each<[string, string[] | null, ReturnType<typeof mediaOf>]>([
    ['no list', null, { kind: 'none' }],
    ['an empty list', [], { kind: 'none' }],
    ['cover then video: the video plays', ['https://h/c.jpg', 'https://h/v.mp4'], { kind: 'video', url: 'https://h/v.mp4' }],
    ['only a video', ['https://h/v.mp4'], { kind: 'video', url: 'https://h/v.mp4' }],
    ['a video in capitals is a video too', ['https://h/c.jpg', 'https://h/V.MP4'], { kind: 'video', url: 'https://h/V.MP4' }],
    ['three addresses: the one that is the video', ['https://h/a.jpg', 'https://h/b.jpg', 'https://h/v.mp4'], { kind: 'video', url: 'https://h/v.mp4' }],
    ['a video with a query', ['https://h/v.mp4?sig=1'], { kind: 'video', url: 'https://h/v.mp4?sig=1' }],
    ['photos', ['https://h/a.jpg', 'https://h/b.jpg'], { kind: 'photos', urls: ['https://h/a.jpg', 'https://h/b.jpg'] }],
    ['".mp4" inside the path only', ['https://h/v.mp4.jpg'], { kind: 'photos', urls: ['https://h/v.mp4.jpg'] }],
  ])('%s', (_case, images, media) => {
    expect(mediaOf(images)).toEqual(media);
  });
});

describe('safePicture', () => {
  it.each<[string | null, string]>([
    ['https://h/a.jpg', 'https://h/a.jpg'],
    ['http://h/a.jpg', 'http://h/a.jpg'],
    ['file:///data/user/0/secret.jpg', 'assets/images/540.png'],
    ['javascript:alert(1)', 'assets/images/540.png'],
    ['/etc/passwd', 'assets/images/540.png'],
    [null, 'assets/images/540.png'],
  ])('%s', (url, shown) => {
    expect(safePicture(url)).toBe(shown);
  });
});
