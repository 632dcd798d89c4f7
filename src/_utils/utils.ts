import type { ReactElement } from 'react';
import { format } from 'date-fns';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { log } from '../common/locator';
import { toErrorText } from '../common/errors';
import { SetProfileCommand } from '../commands/profile/profile_commands';
import { SetMenstrualCommand } from '../commands/period/set_menstrual_command';
import { UserMenstrualCommand } from '../commands/user/user_commands';
import { Menstrual } from '../data/diary/menstrual';
import { ProfileSetting } from '../data/profile/profile_setting';
import { getDefaultLocale } from '../generated/intl/message_lookup';
import { AppState } from '../models/app_state';
import { Expecting, expectingModel } from '../models/expecting';
import { eatViewModel } from '../models/viewmodel/eat_view_model';
import { expectingViewModel } from '../models/viewmodel/expecting_view_model';
import type { PageRecord } from '../routing/page_tree';
import type { RouteArgs } from '../routing/page_state';
import { RouteController } from '../routing/route_controller';
import { analyticsService, pseudonymousId } from '../services/analytics';
import { isPlainJsonObject } from '../services/http_service';
import { loadAvatar, loadSvg, networkImage, type ImageFit, type NetworkImageOptions } from './images';
import { CustomCacheManager, isWebAddress } from './media_cache';

export { TimeUtils } from './time_utils';
export { StringUtils } from './string_utils';

/** What the share sheet is given. */
export interface ShareParams {
  title?: string;
  text?: string;
  url?: string;
}

/** How a share ended: the sheet was used, the link was copied instead, or the user closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

const ANALYTICS_SALT_KEY = 'analytics_salt';

async function analyticsSalt(): Promise<string> {
  const stored = AppState.prefs.getString(ANALYTICS_SALT_KEY);
  if (stored) return stored;
  const salt = crypto.randomUUID();
  await AppState.prefs.setString(ANALYTICS_SALT_KEY, salt);
  return salt;
}

let pageSeq = 0;

// Making a number format is costly and every post card asks for three, so one is kept per locale.
const compactFormatters = new Map<string, Intl.NumberFormat>();

function compactFormatter(locale: string): Intl.NumberFormat {
  let formatter = compactFormatters.get(locale);
  if (formatter === undefined) {
    try {
      formatter = new Intl.NumberFormat(locale, { notation: 'compact', maximumFractionDigits: 1 });
    } catch {
      formatter = new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 });
    }
    compactFormatters.set(locale, formatter);
  }
  return formatter;
}

export const Utils = {
  networkImage(address: string, options?: NetworkImageOptions): ReactElement {
    return networkImage(address, options);
  },

  loadAvatar(address: string | null | undefined, options?: { width?: number; height?: number }): ReactElement {
    return loadAvatar(address, options);
  },

  loadSvg(name: string, options?: { width?: number; height?: number; fit?: ImageFit }): ReactElement {
    return loadSvg(name, options);
  },

  /**
   * A playable address of the video, read through the media cache. A host that refuses the
   * download (no CORS in a browser) still plays from its own address.
   */
  async loadVideo(address: string): Promise<string> {
    if (!isWebAddress(address)) throw new Error('Only web addresses can be loaded');
    try {
      return await CustomCacheManager.instance.getSingleFile(address);
    } catch (e) {
      log.debug(`video not cached: ${toErrorText(e)}`);
      return address;
    }
  },

  /** Reports the app-open event. The account appears only under a pseudonymous id. */
  async analytics(userType: number | null, path: string): Promise<void> {
    const userCode = AppState.lastUserId;
    // Nobody is signed in: there is no one to count.
    if (userCode === null) return;
    await analyticsService().logAppOpen({
      platform: 'android',
      app_version: '2.0.0',
      time: format(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS'),
      user_type: userType,
      user_id: await pseudonymousId(userCode, await analyticsSalt()),
      path,
    });
  },

  /** Runs the action only for a signed-in user who is not a guest; others see the sign-in pages. */
  authGuard(action: () => Promise<unknown> | unknown): Promise<void> {
    return RouteController.instance.authGuard(action);
  },

  authGuardWithArg(action: () => Promise<unknown> | unknown): Promise<void> {
    return RouteController.instance.authGuardWithArg(action);
  },

  /**
   * Fetches the home data once and spreads it into the app-wide models; the mode goes to `onMode`.
   * A refused fetch changes nothing and gives the refusal's text, for callers that must not end quietly.
   */
  async refresh(onMode: (mode: number) => Promise<void> | void): Promise<string | null> {
    const result = await new UserMenstrualCommand().run();
    if (!result.success) return result.msg ?? 'Error occurred';
    const data = result.result;
    if (!isPlainJsonObject(data)) return null;
    if (isPlainJsonObject(data.latest_period)) {
      await new SetMenstrualCommand().run({ input: Menstrual.fromServerJson(data.latest_period) });
    }
    const setting = isPlainJsonObject(data.setting) ? data.setting.setting : undefined;
    if (isPlainJsonObject(setting)) {
      await new SetProfileCommand().run({ input: ProfileSetting.fromJson(setting) });
    }
    if (isPlainJsonObject(data.expecting)) {
      const expecting = Expecting.fromJson(data.expecting);
      const mode = expecting.mode ?? 1;
      await onMode(mode);
      await expectingViewModel().selectModel(mode);
      expectingModel().setExpecting(expecting);
      if (mode === 2) eatViewModel().load().catch((e: unknown) => log.error(toErrorText(e)));
    }
    return null;
  },

  /** A named page for a page stack, with the standard pop handling. */
  wrapContentInPage(view: ReactElement, name: string, options: { arguments?: RouteArgs | null } = {}): PageRecord {
    return { key: `wrapped-${++pageSeq}`, name, arguments: options.arguments ?? null, element: view, backBlocked: false };
  },

  /** The compact text of the current locale (1,500 → "1.5K"), also above a million. */
  formatNumberWithK(value: number): string {
    return compactFormatter((getDefaultLocale() ?? 'en').replace(/_/g, '-')).format(value);
  },

  /**
   * Opens the system share sheet and waits for it. Where there is none (a desktop browser), the
   * link or text is copied instead.
   */
  async handleShare(params: ShareParams): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Share.share(params);
        return 'shared';
      }
      if (typeof navigator.share === 'function' && (navigator.canShare?.(params) ?? true)) {
        await navigator.share(params);
        return 'shared';
      }
    } catch (e) {
      if (e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message))) return 'dismissed';
      throw e;
    }
    const text = params.url ?? params.text ?? params.title ?? '';
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
