import { isPlainJsonObject, type Json } from '../../services/http_service';
import { Pregnancy, PregnancyReport } from '../../data/pregnancy/pregnancy';
import { DynamicCommand, ListCommand, Result } from '../commands';

/** How many records the list asks for. */
export const PREGNANCY_LIST_TOTAL = 10;

function needText(input: unknown): string {
  if (typeof input !== 'string') throw new TypeError('the input is not a date text');
  return input;
}

function needPregnancy(input: unknown): Pregnancy {
  if (!(input instanceof Pregnancy)) throw new TypeError('the input is not a Pregnancy');
  return input;
}

const readRecord = (reply: Json): Pregnancy | null => (reply.data === null || reply.data === undefined ? null : Pregnancy.fromJson(reply.data));

/** The latest records, in the server's order. */
export class PregnancyListCommand extends ListCommand<Pregnancy> {
  override checkInput(): boolean {
    return true;
  }

  get inputAction(): () => Promise<Json> {
    return () => this.http.get('/pregnancy/list', { queryParameters: { total: PREGNANCY_LIST_TOTAL } });
  }

  override get inputNullAction(): () => Promise<Json> {
    return this.inputAction;
  }

  override onComplete(reply: Json): Pregnancy[] {
    const data = reply.data;
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new TypeError('the reply data is not a list');
    return data.map((item) => Pregnancy.fromJson(item));
  }
}

/** The record of one day ("yyyy-MM-dd"); none when the day has none. */
export class PregnancyQueryDateCommand extends DynamicCommand<Pregnancy, string> {
  doAction(date: string | null): Promise<Json> {
    return this.http.get('/pregnancy/info', { queryParameters: { date: needText(date) } });
  }

  override onComplete(reply: Json): Pregnancy | null {
    return readRecord(reply);
  }
}

/** One record by its id. */
export class PregnancyQueryByIdCommand extends DynamicCommand<Pregnancy, number> {
  doAction(id: number | null): Promise<Json> {
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('the input is not a whole number');
    return this.http.get(`/pregnancy/info/${id}`);
  }

  override onComplete(reply: Json): Pregnancy | null {
    return readRecord(reply);
  }
}

/** A JSON value's text form: a string as it is. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The report text of a day. No data gives the empty text; data without a "message" gives no
 * report at all, since a made-up "null" would read as a verdict.
 */
export class PregnancyReportCommand extends DynamicCommand<string, string> {
  doAction(date: string | null): Promise<Json> {
    return this.http.get('/pregnancy/report', { queryParameters: { date: needText(date) } });
  }

  override warp(reply: Json): Result<string> {
    if (!isPlainJsonObject(reply) || reply.code !== 0) return super.warp(reply);
    return new Result<string>(true, PregnancyReportCommand.textOf(reply.data));
  }

  static textOf(data: unknown): string | null {
    if (data === null || data === undefined) return '';
    if (!isPlainJsonObject(data)) throw new TypeError('the report data is not an object');
    const message = data.message;
    return message === null || message === undefined ? null : textOf(message);
  }
}

/** Saves a record: its JSON without the null entries, the key order kept. */
export class PregnancyCommandSave extends DynamicCommand<PregnancyReport, Pregnancy> {
  doAction(pregnancy: Pregnancy | null): Promise<Json> {
    return this.http.post('/pregnancy/save', { data: PregnancyCommandSave.bodyOf(needPregnancy(pregnancy)) });
  }

  static bodyOf(pregnancy: Pregnancy): Json {
    return Object.fromEntries(Object.entries(pregnancy.toJson()).filter(([, v]) => v !== null));
  }

  override onComplete(reply: Json): PregnancyReport {
    const report = new PregnancyReport();
    const data = reply.data;
    if (data === null || data === undefined) return report;
    if (!isPlainJsonObject(data)) throw new TypeError('the save reply data is not an object');
    const text = (key: string): string | null => {
      const v = data[key];
      if (v === null || v === undefined) return null;
      if (typeof v !== 'string') throw new TypeError(`the save reply's ${key} is not a text`);
      return v;
    };
    report.title = text('title');
    report.subTitle = text('sub_title');
    return report;
  }
}
