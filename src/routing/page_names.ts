import { debugPrint } from '../common/locator';
import type { RouteArgs } from './page_state';
import { RouteController } from './route_controller';

/** Member name to route segment: lower case with an underscore before each inner capital. */
export function segmentOf(member: string): string {
  return member.replace(/(?!^)([A-Z])/g, '_$1').toLowerCase();
}

/** Route arguments travel as texts: every value becomes its text form; an absent or empty map means none. */
export function stringifyArguments(args?: Readonly<Record<string, unknown>> | null): RouteArgs | null {
  if (!args) return null;
  const entries = Object.entries(args);
  if (entries.length === 0) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of entries) out[key] = textOf(value);
  return out;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One page name, with its route segment and the navigation operations. */
export class PageName {
  readonly segment: string;

  constructor(readonly name: string) {
    this.segment = segmentOf(name);
  }

  get path(): string {
    return `/${this.segment}`;
  }

  to(args?: Readonly<Record<string, unknown>> | null, checkAuth = false): Promise<void> {
    const converted = stringifyArguments(args);
    debugPrint(`to ${this.path} ${converted === null ? 'null' : JSON.stringify(converted)}`);
    return RouteController.instance.to(this.segment, converted, checkAuth);
  }

  /** Goes back from whatever page is on top; the member it is called on plays no part. */
  back(args?: Readonly<Record<string, unknown>> | null): Promise<void> {
    return RouteController.instance.back(stringifyArguments(args));
  }

  toString(): string {
    return `PageNames.${this.name}`;
  }
}

const MEMBERS = [
  'foodInfo',
  'couponNotificationDetail',
  'decodingInfo',
  'results',
  'searchFood',
  'searchFoodName',
  'languages',
  'search',
  'discountNotification',
  'help',
  'eatAssistant',
  'decoding',
  'bindResult',
  'license',
  'editRecord',
  'testAlarm',
  'tips',
  'login',
  'register',
  'testStrip',
  'camera',
  'coupon',
  'ovulation',
  'periodSetting',
  'logPeriod',
  'logPregnancy',
  'allRecords',
  'addRecord',
  'definition',
  'switchMode',
  'switchInfo',
  'menstrualPeriodSetting',
  'myDynamics',
  'personalInfo',
  'notification',
  'systemSettings',
  'systemNotification',
  'likesNotification',
  'about',
  'post',
  'dynamicDetail',
  'category',
  'forgotPassword',
  'accountSecurity',
  'changePassword',
  'bindEmail',
  'editNickname',
  'userAgreement',
  'privacy',
  'commentNotification',
] as const;

export type PageNameMember = (typeof MEMBERS)[number];

const byName = Object.fromEntries(MEMBERS.map((m) => [m, new PageName(m)])) as { [K in PageNameMember]: PageName };

/** The app's page names, in declaration order under `values`. */
export const PageNames = Object.freeze({
  ...byName,
  values: Object.freeze(MEMBERS.map((m) => byName[m])) as readonly PageName[],
});
