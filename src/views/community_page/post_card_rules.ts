// The post card's rules, kept pure so they can be checked without a screen.

import { isWebAddress } from '../../_utils/media_cache';

/** Shown for a picture that is missing or failed twice. */
export const PLACEHOLDER_PICTURE = 'assets/images/540.png';

const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The English relative time ("5 minutes ago", "a moment from now"), whatever the app's language. */
export function relativeTime(at: number, now: number): string {
  const future = at > now;
  const s = Math.abs(now - at) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (m < 45) phrase = `${roundAway(m)} minutes`;
  else if (m < 90) phrase = 'about an hour';
  else if (h < 24) phrase = `${roundAway(h)} hours`;
  else if (h < 48) phrase = 'a day';
  else if (d < 30) phrase = `${roundAway(d)} days`;
  else if (d < 60) phrase = 'about a month';
  else if (d < 365) phrase = `${roundAway(d / 30)} months`;
  else if (d / 365 < 2) phrase = 'about a year';
  else phrase = `${roundAway(d / 365)} years`;
  return `${phrase} ${future ? 'from now' : 'ago'}`;
}

/** The largest tile width for n photos on a screen W wide. */
export function crossAxisExtent(n: number, screenWidth: number): number {
  const base = screenWidth / 3 + 8;
  if (n === 1) return base * 1.5;
  if (n === 2) return (base * 1.5 * 1.5) / 2;
  if (n === 4) return screenWidth / 2;
  return base;
}

export const GRID_GAP = 4;

/** Columns and tile width of the photo grid in the width A available to it. */
export function photoGrid(n: number, screenWidth: number, available: number): { columns: number; tile: number } {
  const extent = crossAxisExtent(n, screenWidth);
  const columns = Math.max(1, Math.ceil(available / (extent + GRID_GAP)));
  return { columns, tile: (available - GRID_GAP * (columns - 1)) / columns };
}

/** The server's reduced copy: every ".jpg" becomes "-less.jpg"; a query stays where it was. */
export function thumbnailOf(url: string): string {
  return url.split('.jpg').join('-less.jpg');
}

/** True for an address whose path ends in ".mp4", in any case; a query or fragment is not part of it. */
export function isVideoUrl(url: string): boolean {
  return /\.mp4$/i.test(url.split(/[?#]/)[0]);
}

export type Media = { kind: 'none' } | { kind: 'video'; url: string } | { kind: 'photos'; urls: readonly string[] };

/** What a post's media list shows: the video (the address that is one), else photo tiles. */
export function mediaOf(images: readonly string[] | null | undefined): Media {
  if (!images || images.length === 0) return { kind: 'none' };
  const video = images.find(isVideoUrl);
  if (video !== undefined) return { kind: 'video', url: video };
  return { kind: 'photos', urls: images };
}

/** A picture address the app may load; anything else shows the placeholder. */
export function safePicture(url: string | null | undefined): string {
  return isWebAddress(url) ? url : PLACEHOLDER_PICTURE;
}
