/*
 * Holds the log of one chosen day, loads and saves it through the diary commands, and looks up the
 * day types a calendar shows. Values from a reply pass through applyLog, which writes them inside
 * changes.notify so that listeners hear of them. The calendar subclass turns onDataChange into a
 * save followed by a reload, so its own loading calls applyLog instead. The temperature subclass
 * checks a typed text and posts it with its own date. Without a chosen day both save methods
 * throw, while the calendar's onDataChange does nothing.
 */
import { addMonths, isAfter, parse } from 'date-fns';
import { TimeUtils } from '../_utils/time_utils';
import { DiaryInfoCommand, DiaryListCommand, DiaryMenstrualCommand, DiaryTemperatureCommand } from '../commands/diary/diary_commands';
import { TestStripListCommand } from '../commands/test/test_strip_commands';
import { EasyNotifier } from '../common/easy_notifier';
import { realText } from '../data/record_text';
import { Diary, type DiaryDay } from '../data/diary/diary';
import { DiaryColor, DiaryDysmenorrhoeas, DiaryPregnancy, DiaryVolumes, PredictedType, predictedTypeOf } from '../models/enums';
import { root } from '../root_access';
import { BaseDateController } from './base_date_controller';

/** Base of the controllers that follow one chosen day. */
export { BaseDateController };

/** A day after today; any time of today counts as today. */
export function isLaterDay(date: Date, now = new Date()): boolean {
  // At 10:00, a date of 23:00 today is after now but on the same day, so it is not later; midnight
  // tomorrow is.
  return isAfter(date, now) && !TimeUtils.isSameDay(date, now);
}

const NO_DATE = 'Selected date cannot be null';
const LOG_KEYS = ['in_period', 'color', 'volumes', 'dysmenorrhoea', 'moon'] as const;

/**
 * An empty message counts as none, so the user sees the fallback and not a blank notice.
 */
function refusal(msg: string | null, fallback: string): string {
  return msg !== null && msg !== '' ? msg : fallback;
}

/** The flow log of one day: period flag, colour, volume, pain and mood. */
export class BaseLogPeriodController extends BaseDateController {
  selectedDate: Date | null = null;
  /**
   * Has three states: null means nothing is known, which is different from a recorded false.
   */
  inPeriod: boolean | null = null;
  color: number | null = null;
  dysmenorrhoea: number | null = null;
  volumes: number | null = null;
  moon: number | null = null;
  readonly saveCommand = new DiaryMenstrualCommand();
  readonly infoCommand = new DiaryInfoCommand();
  /** Told of every change of the values above. */
  readonly changes = new EasyNotifier();

  /** A `Diary` sets all five values; a map only the keys it holds. */
  override onDataChange(change: unknown): unknown {
    this.applyLog(change as Diary | Record<string, unknown>);
    return undefined;
  }

  /**
   * Kept apart from onDataChange because the calendar overrides that one to save. Filling in a
   * loaded day through it would post the day back to the server.
   */
  protected applyLog(change: Diary | Record<string, unknown>): void {
    this.changes.notify(() => {
      const map: Record<string, unknown> = change instanceof Diary ? change.toJson() : change;
      for (const key of LOG_KEYS) {
        // An absent key leaves its value alone, while a key holding null or undefined clears it.
        if (!(key in map)) continue;
        const v = map[key] ?? null;
        if (key === 'in_period') this.inPeriod = v as boolean | null;
        else if (key === 'moon') this.moon = v as number | null;
        else this[key] = v as number | null;
      }
      // Runs after the loop so that flow values from the same change count, whatever the key
      // order. With in_period false and volumes 2 the flag becomes true; a null flag is not
      // touched.
      if (this.inPeriod === false) this.inPeriod = this._checkPeriod();
    });
  }

  _checkPeriod(): boolean {
    // A value of 0 is no flow, and the mood plays no part.
    return [this.color, this.dysmenorrhoea, this.volumes].some((v) => v !== null && v >= 1);
  }

  reset(): void {
    this.changes.notify(() => {
      this.inPeriod = this.color = this.dysmenorrhoea = this.volumes = this.moon = null;
    });
  }

  /**
   * Every key is present with null, so applyLog clears all five values; an empty map would leave
   * them as they were.
   */
  emptyDiary(): Record<string, null> {
    return { moon: null, color: null, dysmenorrhoea: null, volumes: null, in_period: null };
  }

  getColor() {
    // Both null and 0 give null here, so fromValue only sees non-zero values. The two getters
    // below work the same way.
    return this.color ? DiaryColor.fromValue(this.color) : null;
  }

  getVolumes() {
    return this.volumes ? DiaryVolumes.fromValue(this.volumes) : null;
  }

  getDysmenorrhoea() {
    return this.dysmenorrhoea ? DiaryDysmenorrhoeas.fromValue(this.dysmenorrhoea) : null;
  }

  async load(): Promise<void> {
    const date = this.selectedDate;
    if (date === null) throw NO_DATE;
    const result = await this.infoCommand.run({ input: date });
    // Clears only once a reply is there, so a command that throws leaves the old values. A reply
    // that refuses leaves them cleared.
    this.reset();
    if (!result.success) throw refusal(result.msg, 'The day could not be loaded');
    if (result.result) this.onDataChange(result.result);
  }

  /** Stores the day's flow; a refusal is thrown and changes nothing here. */
  async save(): Promise<void> {
    const date = this.selectedDate;
    if (date === null) throw NO_DATE;
    if (isLaterDay(date)) throw 'A future day cannot be logged yet';
    const { color, dysmenorrhoea, volumes } = this;
    // Any picked value makes this a period day, even 0, because the test is for null and not for
    // size.
    const flag = this.inPeriod === true || color !== null || dysmenorrhoea !== null || volumes !== null;
    // The mood is not part of this save.
    const diary = new Diary({ date: TimeUtils.format(date), color, dysmenorrhoea, volumes, in_period: flag });
    const result = await this.saveCommand.run({ input: diary });
    if (!result.success) throw refusal(result.msg, 'The day was not saved');
    // Written only after the server accepted the save, so a refusal leaves the flag as it was.
    this.changes.notify(() => (this.inPeriod = flag));
    if (flag) await this.refreshSummary();
  }

  /** Reloads the cycle summary, settings and mode. */
  protected async refreshSummary(): Promise<void> {
    // Loaded when first needed, so importing this module does not pull in the utilities.
    const { Utils } = await import('../_utils/utils');
    await Utils.refresh((mode) => root().appState.setModel(mode));
  }

  override onDispose(): void {
    this.reset();
    this.selectedDate = null;
  }
}

/**
 * An unset mode counts as preparing. The calendar neither loads nor saves a day in any other mode.
 */
function isPreparing(): boolean {
  const mode = root().appState.currentModel;
  return mode === null || mode === DiaryPregnancy.inPreparation;
}

/** The calendar tab's day log: every change is saved at once and reloaded from the server. */
export class CalendarPageController extends BaseLogPeriodController {
  /**
   * The same instance under a second name; base class fields are initialised first, so saveCommand
   * already exists here.
   */
  readonly diaryMenstrualCommand = this.saveCommand;
  readonly diaryListCommand = new DiaryListCommand();
  days: DiaryDay[] = [];
  readonly testStripListCommand = new TestStripListCommand();
  diary: Diary | null = null;
  temperature: string | null = null;

  override onMounted(): void {
    if (!isPreparing()) return;
    // Nobody awaits this load, so without the catch a failure would be an unhandled rejection. The
    // page then keeps what it had.
    this.onChangeDate(this.selectedDate ?? new Date()).catch(() => undefined);
  }

  override onShow(): void {
    // Reloads only a day already chosen; falling back to today is left to onMounted.
    if (!isPreparing() || this.selectedDate === null) return;
    this.onChangeDate(this.selectedDate).catch(() => undefined);
  }

  /** Selects a day once both its log and its month have loaded, so a failure leaves the old day. */
  async onChangeDate(date: Date): Promise<void> {
    if (!isPreparing()) return;
    const info = await this.infoCommand.run({ input: date });
    if (!info.success) throw refusal(info.msg, 'The day could not be loaded');
    const month = await this.diaryListCommand.run({ input: date });
    if (!month.success) throw refusal(month.msg, 'The month could not be loaded');
    this.changes.notify(() => {
      this.selectedDate = date;
      this.diary = info.result ?? null;
      // For a later day the diary and month are replaced, but the five log values and the
      // temperature text are not written.
      if (!isLaterDay(date)) {
        this.applyLog(this.diary ?? this.emptyDiary());
        this.temperature = this.diary?.temperature == null ? '' : realText(this.diary.temperature);
      }
      this.days = month.result ?? [];
    });
  }

  /** One calendar month, keeping the day where the month has it. */
  async onNextMonth(): Promise<void> {
    // The shortened date becomes the selected one: 31 January 2025 goes to 28 February, and the
    // next step gives 28 March, not the 31st.
    if (this.selectedDate) await this.onChangeDate(addMonths(this.selectedDate, 1));
  }

  async onPreviousMonth(): Promise<void> {
    if (this.selectedDate) await this.onChangeDate(addMonths(this.selectedDate, -1));
  }

  mapKey(key: string): string {
    return key === 'period' ? 'in_period' : key;
  }

  /**
   * Saves one change and reloads the day. A refusal is thrown after the reload, so the page shows
   * the server's message over the stored value. A temperature has been saved by its sheet already.
   */
  override async onDataChange(change: Record<string, unknown>): Promise<void> {
    if (!isPreparing() || this.selectedDate === null) return;
    // Held in a local so that the save and the reload concern the same day even if the selection
    // moves during the awaits.
    const date = this.selectedDate;
    let refused: string | null = null;
    if (!('temperature' in change)) {
      // Starts from the whole stored day, so the fields that did not change are sent along with
      // the one that did.
      const map: Record<string, unknown> = this.diary ? this.diary.toJson() : {};
      if (map.date == null) map.date = TimeUtils.format(date);
      // Set before the loop so that a flag given in the same change wins: volumes 2 with period
      // false is sent as false.
      if ('color' in change || 'volumes' in change || 'dysmenorrhoea' in change) map.in_period = true;
      for (const [k, v] of Object.entries(change)) map[this.mapKey(k)] = v;
      // Must follow the loop, which has just written the raw index. An index of 2 is stored as 3.
      if ('moon' in change) map.moon = (change.moon as number) + 1;
      const result = await this.saveCommand.run({ input: Diary.fromJson(map) });
      // Only remembered here, because throwing now would skip the reload. If the reload is refused
      // as well, that refusal is the one thrown.
      if (!result.success) refused = refusal(result.msg, 'The change was not saved');
    }
    const info = await this.infoCommand.run({ input: date });
    if (!info.success) throw refusal(info.msg, 'The day could not be loaded');
    this.reset();
    this._update(change, info.result ?? null);
    if (refused !== null) throw refused;
  }

  _update(change: Record<string, unknown>, d: Diary | null): void {
    this.changes.notify(() => {
      this.applyLog(d ?? this.emptyDiary());
      this.diary = d;
      // A day without a temperature empties the text only when the change was about temperature;
      // after any other change the earlier text stays. With no diary at all it is emptied.
      if (d && ('temperature' in change || d.temperature !== null)) this.temperature = d.temperature === null ? '' : realText(d.temperature);
      else if (!d) this.temperature = '';
    });
    // Only flow and flag changes reload the month, not mood or temperature. The reload is not
    // awaited, and if it fails the old days stay.
    if (['period', 'in_period', 'volumes', 'dysmenorrhoea', 'color'].some((k) => k in change)) {
      this.doUpdate().catch(() => undefined);
    }
  }

  async doUpdate(): Promise<void> {
    if (this.selectedDate === null) return;
    const month = await this.diaryListCommand.run({ input: this.selectedDate });
    if (!month.success) throw refusal(month.msg, 'The month could not be loaded');
    this.changes.notify(() => (this.days = month.result ?? []));
  }

  async hasTestStrip(): Promise<boolean> {
    const result = await this.testStripListCommand.run();
    if (!result.success) throw refusal(result.msg, 'The strip records could not be loaded');
    // A reply without a result or without a list counts as zero records.
    return (result.result?.list?.length ?? 0) > 0;
  }

  backgroundColorValidatorOfDay(day: Date): PredictedType {
    // Parsing with an explicit pattern gives local midnight. The Date constructor would read
    // "2024-03-05" as UTC, which is still 4 March in zones west of Greenwich.
    const entry = this.days.find((d) => TimeUtils.isSameDay(parse(d.date, 'yyyy-MM-dd', new Date()), day));
    return entry ? predictedTypeOf(entry.prediction_day_type) : PredictedType.safety;
  }

  override onDispose(): void {
    super.onDispose();
    this.temperature = null;
  }
}

export type TemperatureUnit = 'C' | 'F';
/**
 * Both ends belong to the range, so 33 and 43 are accepted for C.
 */
export const TEMPERATURE_RANGES: Record<TemperatureUnit, { lowest: number; highest: number }> = {
  F: { lowest: 95, highest: 107 },
  C: { lowest: 33, highest: 43 },
};

/** Whether a typed text is a temperature in the given unit's range. */
export function isTemperature(text: string | null, unit: TemperatureUnit): boolean {
  // Needed because Number turns blank text into 0 and not into NaN.
  if (text === null || text.trim() === '') return false;
  // The whole text has to be a number: "36,5" and "36.5C" both give NaN and are rejected.
  const n = Number(text);
  const r = TEMPERATURE_RANGES[unit];
  return Number.isFinite(n) && n >= r.lowest && n <= r.highest;
}

/** The temperature sheet's value, checked against the user's own unit only. */
export class TemperatureController extends BaseLogPeriodController {
  readonly diaryTemperatureCommand = new DiaryTemperatureCommand();
  text: string | null = null;
  temperatureUnit: string | null = null;
  isValid = false;
  date: Date | null = null;

  get unit(): TemperatureUnit {
    // Anything other than exactly "C" is treated as F, null included.
    return this.temperatureUnit === 'C' ? 'C' : 'F';
  }

  override onDataChange(text: string | null): undefined {
    this.text = text;
    // Judged against the unit of this moment; setting temperatureUnit later does not check the
    // text again, so the unit has to come first.
    this.isValid = isTemperature(text, this.unit);
    return undefined;
  }

  /** Posts the value once, with the user's unit; a refusal is thrown. */
  override async save(): Promise<void> {
    if (this.date === null) throw NO_DATE;
    // Relies on the last onDataChange for the verdict, so a text assigned directly is not checked.
    if (!this.isValid || this.text === null) throw 'Enter a temperature in range';
    const diary = new Diary({ date: TimeUtils.format(this.date), temperature: Number(this.text), temperature_unit: this.unit });
    const result = await this.diaryTemperatureCommand.run({ input: diary });
    if (!result.success) throw refusal(result.msg, 'The temperature was not saved');
  }

  override onDispose(): void {
    this.text = this.temperatureUnit = this.date = null;
    this.isValid = false;
  }
}
