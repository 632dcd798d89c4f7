import { Capacitor } from '@capacitor/core';

/** Opens web addresses outside the app; answers whether the platform took the address. */
export interface LinkOpener {
  open(url: string): Promise<boolean>;
}

/** The system browser on Android, a new window on the web. */
export const platformLinkOpener: LinkOpener = {
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      try {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    }
    // With noopener the browser gives no window back, so there is nothing more to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

/** Records the addresses instead of opening them; `refuse` makes every open fail. */
export function fakeLinkOpener(): LinkOpener & { opened: string[]; refuse: boolean } {
  const fake = {
    opened: [] as string[],
    refuse: false,
    open(url: string) {
      if (fake.refuse) return Promise.resolve(false);
      fake.opened.push(url);
      return Promise.resolve(true);
    },
  };
  return fake;
}

let current: LinkOpener = platformLinkOpener;

export function setLinkOpener(opener: LinkOpener): void {
  current = opener;
}

export function isWebLink(url: string | null | undefined): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

/**
 * Opens an http(s) address outside the app. Any other address (a file, a script, an intent)
 * is refused without reaching the platform.
 */
export function openWebLink(url: string | null | undefined): Promise<boolean> {
  if (!isWebLink(url)) return Promise.resolve(false);
  return current.open(url);
}
