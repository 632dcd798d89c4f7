/*
 * Checks that only http and https addresses with a host reach the current opener, with a recording
 * fake in the platform's place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeLinkOpener, openWebLink, platformLinkOpener, setLinkOpener } from './link_opener';

// The opener is module state, so a fake left in place would carry over into later tests.
afterEach(() => setLinkOpener(platformLinkOpener));

describe('link opener', () => {
  it.each<[string | null, boolean]>([
    ['https://shop.example.com/p/1', true],
    ['HTTP://shop.example.com', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secret.db', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['content://media/1', false],
    ['/relative/path', false],
    ['https://', false],
    ['', false],
    [null, false],
  ])('opens %j: %s', async (url, opened) => {
    const fake = fakeLinkOpener();
    setLinkOpener(fake);
    expect(await openWebLink(url)).toBe(opened);
    // An empty list shows the address was turned down before the opener was called.
    expect(fake.opened).toEqual(opened ? [url] : []);
  });

  it('reports a refused open as not opened', async () => {
    const fake = fakeLinkOpener();
    // The address itself is valid, so false can only come from the opener.
    fake.refuse = true;
    setLinkOpener(fake);
    expect(await openWebLink('https://shop.example.com')).toBe(false);
  });
});
