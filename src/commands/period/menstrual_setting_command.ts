import type { Menstrual } from '../../data/diary/menstrual';
import type { Json } from '../../services/http_service';
import { RunnerCommand, TFCommand, type Result } from '../commands';

const RENAMED: Record<string, string> = { cycleLength: 'cycle_length', lastPeriod: 'start_date', periodLength: 'period_length' };

/**
 * The body of the settings request: the record's keys in its own order, without nulls and
 * zeros (a false prediction stays), the three period keys in the server's names.
 */
export function periodSettingBody(menstrual: Menstrual): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(menstrual.toJson())) {
    if (value === null || value === undefined || value === 0) continue;
    body[RENAMED[key] ?? key] = value;
  }
  // No start date is invented: a settings change without one leaves the known start alone.
  return body;
}

/** Sends the cycle settings; succeeds when the server accepts them. */
export class MenstrualSettingCommand extends TFCommand<Menstrual> {
  get inputAction(): (menstrual: Menstrual) => Promise<Json> {
    return (menstrual) => this.http.post('/period/setting', { data: periodSettingBody(menstrual) });
  }
}

/** Sends the cycle settings through a fresh settings command and gives back its outcome. */
export class UpdateMenstrualCommand extends RunnerCommand<Result<boolean>, Menstrual> {
  get inputAction(): (menstrual: Menstrual) => Promise<Result<boolean>> {
    return (menstrual) => new MenstrualSettingCommand().run({ input: menstrual });
  }
}
