/*
 * Reads predictions, month grids and single day logs from the server and saves parts of a day's
 * log. Each command builds a request from its input, and the reading commands turn the reply's
 * data into records in onComplete. Predictions depend on the app-wide cycle summary: when it has
 * no last period, the home data is fetched first and spread over the summary, the profile settings
 * and the mode. The two saves share one address and differ only in the body they derive from the
 * Diary.
 */
import { StringUtils } from '../../_utils/string_utils';
import { TimeUtils } from '../../_utils/time_utils';
import { Diary, DiaryDay } from '../../data/diary/diary';
import { Menstrual } from '../../data/diary/menstrual';
import { PredictedDate } from '../../data/predicted/predicted_date';
import { ProfileSetting } from '../../data/profile/profile_setting';
import { Expecting } from '../../models/expecting';
import { expectingViewModel } from '../../models/viewmodel/expecting_view_model';
import { isPlainJsonObject, type Json } from '../../services/http_service';
import { DynamicCommand, ListCommand, TFCommand } from '../commands';
import { SetProfileCommand } from '../profile/profile_commands';
import { UserMenstrualCommand } from '../user/user_commands';
import { SetMenstrualCommand } from '../period/set_menstrual_command';

/**
 * Null or absent data throws here too; an empty list must arrive as [].
 */
function listOf<T>(reply: Json, read: (item: unknown) => T): T[] {
  const data = reply.data;
  if (!Array.isArray(data)) throw new TypeError('the reply data is not a list');
  return data.map(read);
}

/** The server's predictions of the month of the input date. */
export class PredictedDateCommand extends ListCommand<PredictedDate, Date> {
  readonly userMenstrualCommand = new UserMenstrualCommand();
  readonly setMenstrualCommand = new SetMenstrualCommand();
  readonly setProfileCommand = new SetProfileCommand();
  /** The last period date of the latest run. */
  latestPeriodDate: string | null = null;

  get inputAction(): (date: Date) => Promise<Json> {
    return async (date) => {
      // Set anew at the start of each run, so a date left by an earlier run cannot reach this
      // request.
      this.latestPeriodDate = this.menstrual.lastPeriod;
      // The refresh works by side effect: it may fill latestPeriodDate, which is why the same test
      // is repeated right after it.
      if (StringUtils.isEmpty(this.latestPeriodDate)) await this.refreshSummary();
      // Nobody knows a last period yet: nothing to predict.
      if (StringUtils.isEmpty(this.latestPeriodDate)) return this.warpEmptyList();
      // Read only after the refresh, which may just have stored these lengths in the summary. Only
      // null stops the run.
      const { cycleLength, periodLength } = this.menstrual;
      if (cycleLength === null || periodLength === null) {
        throw new Error('The cycle length and the period length are needed for a prediction');
      }
      // getMonth counts from 0: 10 February 2024 gives current_month 2 and current_year "2024".
      return this.http.get('/home/predicted-date', {
        queryParameters: {
          period_cycle: cycleLength,
          latest_period_date: this.latestPeriodDate,
          current_month: date.getMonth() + 1,
          current_year: String(date.getFullYear()),
          period_length: periodLength,
        },
      });
    };
  }

  override onComplete(reply: Json): PredictedDate[] {
    return listOf(reply, (item) => PredictedDate.fromJson(item));
  }

  /** Takes the cycle summary, settings and mode from the home data. */
  private async refreshSummary(): Promise<void> {
    // An unsuccessful result leaves latestPeriodDate empty, so the caller answers with an empty
    // list. An exception from the run is not caught and ends the prediction.
    const result = await this.userMenstrualCommand.run();
    if (!result.success) return;
    const data = result.result;
    if (!isPlainJsonObject(data)) throw new TypeError('the home data is not an object');
    if (isPlainJsonObject(data.latest_period)) {
      const menstrual = Menstrual.fromServerJson(data.latest_period);
      // The caller takes the date from this field but the lengths from the summary, so the update
      // below must be awaited before returning.
      this.latestPeriodDate = menstrual.lastPeriod;
      await this.setMenstrualCommand.run({ input: menstrual });
    }
    // The outer setting is required, the inner one optional: { setting: {} } leaves the profile
    // alone, while home data without a setting ends the run.
    if (!isPlainJsonObject(data.setting)) throw new TypeError('the home data has no setting');
    if (isPlainJsonObject(data.setting.setting)) {
      await this.setProfileCommand.run({ input: ProfileSetting.fromJson(data.setting.setting) });
    }
    if (isPlainJsonObject(data.expecting)) {
      // Only a null or undefined mode falls back to 1; a mode of 0 would be kept.
      const mode = Expecting.fromJson(data.expecting).mode ?? 1;
      // The mode is held in two places, the app state and the expecting view model, and both must
      // receive the same value.
      await this.appSate.setModel(mode);
      await expectingViewModel().selectModel(mode);
    }
  }
}

/** The month grid's days of the month of the input date. */
export class DiaryListCommand extends ListCommand<DiaryDay, Date> {
  get inputAction(): (date: Date) => Promise<Json> {
    // The day of the input is ignored: 20 February 2024 asks for year 2024, month 2.
    return (date) => this.http.get('/date/days', { queryParameters: { year: date.getFullYear(), month: date.getMonth() + 1 } });
  }

  override onComplete(reply: Json): DiaryDay[] {
    return listOf(reply, (item) => DiaryDay.fromJson(item));
  }
}

/** The log of one day; none when the day has none. */
export class DiaryInfoCommand extends DynamicCommand<Diary, Date> {
  doAction(date: Date | null): Promise<Json> {
    return this.http.get('/date/info', { queryParameters: { date: date === null ? null : TimeUtils.format(date) } });
  }

  override onComplete(reply: Json): Diary | null {
    const data = reply.data;
    return data === null || data === undefined ? null : Diary.fromJson(data);
  }
}

/** A save of one day's log; each kind sends its own part of the `Diary`. */
export abstract class DiaryCommand extends TFCommand<Diary> {
  /**
   * Decides which keys are sent, and so whether an unset value is left out or goes as null.
   */
  abstract asData(diary: Diary): Json;

  get inputAction(): (diary: Diary) => Promise<Json> {
    return (diary) => this.http.post('/date/save', { data: this.asData(diary) });
  }
}

/** Null, 0, 0.0 and the empty text are not worth sending; false is. */
export function isInvalidData(value: unknown): boolean {
  // The comparisons are strict, so false and the text '0' count as worth sending.
  return value === null || value === undefined || value === 0 || value === '';
}

export class DiaryMenstrualCommand extends DiaryCommand {
  /**
   * An unset field is absent from the body, not null. With in_period false and color 0, only
   * in_period and the date remain.
   */
  asData(diary: Diary): Json {
    return Object.fromEntries(Object.entries(diary.toJson()).filter(([, v]) => !isInvalidData(v)));
  }
}

export class DiaryTemperatureCommand extends DiaryCommand {
  /**
   * Nothing is filtered here: a missing temperature is sent as null under its key, and other
   * fields such as color never leave with this save.
   */
  asData(diary: Diary): Json {
    return { temperature: diary.temperature, temperature_unit: diary.temperature_unit, date: diary.date };
  }
}
