import {
  PregnancyCommandSave,
  PregnancyListCommand,
  PregnancyQueryByIdCommand,
  PregnancyQueryDateCommand,
  PregnancyReportCommand,
} from '../commands/pregnancy/pregnancy_commands';
import { TimeUtils } from '../_utils/time_utils';
import { AppException } from '../common/errors';
import { Observable } from '../common/observable';
import { Pregnancy, type PregnancyFields, type PregnancyReport } from '../data/pregnancy/pregnancy';
import { BaseController } from './base_controller';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** An optional minus sign and decimal digits within the signed 64-bit range; anything else is none. */
export function wholeNumberOf(text: string): number | null {
  if (!/^-?\d+$/.test(text)) return null;
  const big = BigInt(text);
  if (big < INT64_MIN || big > INT64_MAX) return null;
  return Number(big);
}

const blank = (s: string | null) => s === null || s.trim() === '';
const inRange = (v: number | null, min: number, max: number) => v !== null && v >= min && v <= max;

/** The server's refusal, or a plain text when it sent none, so a refusal never passes silently. */
function refusal(msg: string | null, fallback: string): string {
  return msg !== null && msg !== '' ? msg : fallback;
}

/** The working record of the add and edit form. */
export class PregnancyController extends BaseController {
  readonly saveCommand = new PregnancyCommandSave();
  readonly queryByIdCommand = new PregnancyQueryByIdCommand();
  pregnancy: Pregnancy | null = null;
  /** Raised after every change of the working record; the form redraws on it. */
  readonly revision = new Observable(0);

  private change(f: Partial<PregnancyFields>): void {
    this.pregnancy = this.pregnancy === null ? new Pregnancy(f) : this.pregnancy.copyWith(f);
    this.revision.value += 1;
  }

  private valueText(v: number | null | undefined): string | null {
    return v === null || v === undefined ? null : String(v);
  }

  get hcgValue(): string | null {
    return this.valueText(this.pregnancy?.hcg);
  }
  set hcgValue(text: string) {
    this.change({ hcg: wholeNumberOf(text) });
  }

  get pValue(): string | null {
    return this.valueText(this.pregnancy?.p);
  }
  set pValue(text: string) {
    this.change({ p: wholeNumberOf(text) });
  }

  get eValue(): string | null {
    return this.valueText(this.pregnancy?.e2);
  }
  set eValue(text: string) {
    this.change({ e2: wholeNumberOf(text) });
  }

  set hcgUnit(text: string) {
    if (!blank(text)) this.change({ hcg_unit: text });
  }
  set pUnit(text: string) {
    if (!blank(text)) this.change({ p_unit: text });
  }
  set eUnit(text: string) {
    if (!blank(text)) this.change({ e2_unit: text });
  }

  set selectedDate(date: Date) {
    this.change({ date: TimeUtils.format(date) });
  }

  /** Checks the working record in a fixed order, then saves it. */
  async save(): Promise<PregnancyReport> {
    const r = this.pregnancy ?? new Pregnancy();
    const fail = (msg: string) => {
      throw new AppException(msg);
    };
    if (blank(r.date)) fail('Please select inspection date.');
    if (!inRange(r.e2, 0, 75000)) fail('e2 value is between 0 and 75000');
    if (blank(r.e2_unit)) fail('e2 unit is required');
    if (!inRange(r.p, 9, 50)) fail('p value is between 9 and 50');
    if (blank(r.p_unit)) fail('p unit is required');
    if (!inRange(r.hcg, 0, 100000)) fail('hcg value is between 0 and 100000');
    if (blank(r.hcg_unit)) fail('hcg unit is required');
    // An edit carries the record's id, so the server updates that record instead of adding one.
    const sent = new Pregnancy({
      date: r.date,
      p: r.p,
      p_unit: r.p_unit,
      e2: r.e2,
      e2_unit: r.e2_unit,
      hcg: r.hcg,
      hcg_unit: r.hcg_unit,
      id: r.id,
    });
    const result = await this.saveCommand.run({ input: sent });
    if (!result.success || result.result === null) throw refusal(result.msg, 'The record was not saved');
    return result.result;
  }

  /** Counts closings of the form, so a load that lands after its form closed is dropped. */
  private opening = 0;

  /** Loads a record for editing; it becomes the working record. */
  async fetchById(id: number): Promise<void> {
    const opening = this.opening;
    const result = await this.queryByIdCommand.run({ input: id });
    if (!result.success) throw refusal(result.msg, 'The record could not be loaded');
    if (result.result === null) throw new AppException('The record was not found');
    // Kept after its form closed, the record would fill the next new form, id and all.
    if (opening !== this.opening) return;
    this.pregnancy = result.result;
    this.revision.value += 1;
  }

  override onDispose(): void {
    this.opening++;
    this.pregnancy = null;
    this.revision.value = 0;
  }
}

/** The record list, today's record and the report of the latest record's date. */
export class PregnancyListController extends BaseController {
  readonly records = new Observable<readonly Pregnancy[]>([]);
  readonly current = new Observable<Pregnancy | null>(null);
  readonly report = new Observable<string | null>(null);
  readonly listCommand = new PregnancyListCommand();
  readonly reportCommand = new PregnancyReportCommand();
  readonly queryDateCommand = new PregnancyQueryDateCommand();

  async onFetch(): Promise<void> {
    const result = await this.listCommand.run();
    if (!result.success) throw refusal(result.msg, 'The records could not be loaded');
    this.records.value = result.result ?? [];
    await this.onQueryDate();
  }

  async onQueryDate(): Promise<void> {
    const today = await this.queryDateCommand.run({ input: TimeUtils.format(new Date()) });
    if (!today.success) throw refusal(today.msg, "Today's record could not be loaded");
    const latest = latestRecord(this.records.value);
    // A record without a date has no report to ask for.
    if (latest !== null && latest.date !== null) {
      const report = await this.reportCommand.run({ input: latest.date });
      if (!report.success) throw refusal(report.msg, 'The report could not be loaded');
      this.report.value = report.result;
    }
    this.current.value = today.result;
  }

  override onDispose(): void {
    this.current.value = null;
    this.records.value = [];
  }
}

/** The first record, in list order, that carries the largest id; records without an id never win. */
export function latestRecord(records: readonly Pregnancy[]): Pregnancy | null {
  let best: Pregnancy | null = null;
  for (const r of records) if (r.id !== null && (best === null || r.id > best.id!)) best = r;
  return best;
}
