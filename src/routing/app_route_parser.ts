import { debugPrint } from '../common/locator';

/** The route configuration: in this app it only carries the signed-in e-mail. */
export class AppLink {
  constructor(
    readonly email: string | null = null,
    readonly params: Readonly<Record<string, string>> | null = null,
  ) {
    Object.freeze(this);
  }

  static fromLocation(location: string): AppLink {
    let decoded = location;
    try {
      decoded = decodeURIComponent(location);
    } catch {
      // A stray "%" keeps the text as it came.
    }
    const url = new URL(decoded, 'http://app.invalid/');
    debugPrint(`parser Location: ${decoded}`);
    const params: Record<string, string> = {};
    url.searchParams.forEach((value, key) => {
      if (key !== '_keep') params[key] = value;
    });
    return new AppLink(null, params);
  }

  toLocation(): string {
    const entries = Object.entries(this.params ?? {});
    if (entries.length === 0) return '';
    return `?${entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`;
  }
}

/** Turns the platform's route information into an `AppLink` and back. */
export const AppRouteParser = {
  parseRouteInformation(location: string): AppLink {
    debugPrint(`parseRouteInformation ${location}`);
    return AppLink.fromLocation(location);
  },
  restoreRouteInformation(link: AppLink): string {
    return link.toLocation();
  },
};
