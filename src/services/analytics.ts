import { log } from '../common/locator';

export type AnalyticsParams = Record<string, string | number | null>;

/** The analytics service: only the app-open event is reported. */
export interface AnalyticsService {
  logAppOpen(params: AnalyticsParams): Promise<void>;
}

/** No analytics service is configured: the event stays a debug log line. */
export const loggedAnalytics: AnalyticsService = {
  logAppOpen(params) {
    log.debug(`analytics app_open ${JSON.stringify(params)}`);
    return Promise.resolve();
  },
};

/** Records the events, for tests. */
export function fakeAnalytics(): AnalyticsService & { events: AnalyticsParams[] } {
  const events: AnalyticsParams[] = [];
  return {
    events,
    logAppOpen(params) {
      events.push(params);
      return Promise.resolve();
    },
  };
}

let current: AnalyticsService = loggedAnalytics;

export function analyticsService(): AnalyticsService {
  return current;
}

export function setAnalyticsService(service: AnalyticsService): void {
  current = service;
}

/**
 * A stable id for analytics that does not reveal the account: the SHA-256 of the user code
 * with a salt kept on this device, so the e-mail address never leaves the app this way.
 */
export async function pseudonymousId(userCode: string, salt: string): Promise<string> {
  const bytes = new TextEncoder().encode(`${salt}:${userCode}`);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest.slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
}
