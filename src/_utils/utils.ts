import { log } from '../common/locator';
import { toErrorText } from '../common/errors';
import { SetProfileCommand } from '../commands/profile/profile_commands';
import { UserMenstrualCommand } from '../commands/user/user_commands';
import { ProfileSetting } from '../data/profile/profile_setting';
import { Expecting, expectingModel } from '../models/expecting';
import { isPlainJsonObject, type Json } from '../services/http_service';

/**
 * What other areas do with parts of the home data; each installs its own when it lands
 * (the cycle summary, the expecting store's mode, the food guide for mode 2).
 */
export const refreshHooks: {
  latestPeriod: ((latestPeriod: Json) => Promise<void>) | null;
  expectingMode: ((mode: number) => void) | null;
  loadFoodGuide: (() => Promise<void>) | null;
} = { latestPeriod: null, expectingMode: null, loadFoodGuide: null };

function renamePeriodKeys(period: Json): Json {
  const names: Record<string, string> = { period_date: 'lastPeriod', cycle_length: 'cycleLength', period_length: 'periodLength' };
  return Object.fromEntries(Object.entries(period).map(([k, v]) => [names[k] ?? k, v]));
}

export const Utils = {
  /** Fetches the home data once and spreads it into the app-wide models; the mode goes to `onMode`. */
  async refresh(onMode: (mode: number) => Promise<void> | void): Promise<void> {
    const result = await new UserMenstrualCommand().run();
    if (!result.success) return;
    const data = result.result;
    if (!isPlainJsonObject(data)) return;
    if (isPlainJsonObject(data.latest_period) && refreshHooks.latestPeriod) {
      await refreshHooks.latestPeriod(renamePeriodKeys(data.latest_period));
    }
    const setting = isPlainJsonObject(data.setting) ? data.setting.setting : undefined;
    if (isPlainJsonObject(setting)) {
      await new SetProfileCommand().run({ input: ProfileSetting.fromJson(setting) });
    }
    if (isPlainJsonObject(data.expecting)) {
      const expecting = Expecting.fromJson(data.expecting);
      const mode = expecting.mode ?? 1;
      await onMode(mode);
      refreshHooks.expectingMode?.(mode);
      expectingModel().setExpecting(expecting);
      if (mode === 2 && refreshHooks.loadFoodGuide) {
        refreshHooks.loadFoodGuide().catch((e: unknown) => log.error(toErrorText(e)));
      }
    }
  },
};
