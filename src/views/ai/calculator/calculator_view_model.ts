import { makeAutoObservable, runInAction } from 'mobx';
import { services } from '../../../apis/service';
import { SystemSettingApis } from '../../../apis/system_setting_apis';
import { AppException } from '../../../common/errors';
import { StringUtils } from '../../../_utils/string_utils';

/**
 * The due-date calculator: the first day of the last period ("yyyy-MM-dd") and a cycle length in,
 * the server's due date out. The pregnancy information page also keeps its due date in `dueDate`.
 */
export class CalculatorViewModel {
  dueDate: string | null = null;
  day: number | null = null;
  result: string | null = null;
  calculating = false;
  // Replies are not cancelled; only the latest request may set the result.
  private _latest = 0;

  constructor() {
    makeAutoObservable<CalculatorViewModel, '_latest'>(this, { _latest: false }, { name: 'CalculatorViewModelBase', autoBind: true });
  }

  async setDueDate(value: string | null): Promise<void> {
    this.dueDate = value;
    if (this._ready()) await this._calc();
  }

  async setDay(value: number | null): Promise<void> {
    this.day = value;
    if (this._ready()) await this._calc();
  }

  private _ready(): boolean {
    return StringUtils.isNotEmpty(this.dueDate) && this.day !== null;
  }

  private async _calc(): Promise<void> {
    const ticket = ++this._latest;
    this.calculating = true;
    let response;
    try {
      response = await services(SystemSettingApis).calcDueDate({ last_period_date: this.dueDate });
    } finally {
      if (ticket === this._latest) runInAction(() => (this.calculating = false));
    }
    if (ticket !== this._latest || !response.isSuccessful) return;
    const body = response.body as { code?: unknown; msg?: unknown; data?: unknown } | null;
    if (body === null || typeof body !== 'object') throw new TypeError('The due-date reply has no body');
    if (body.code !== 0) throw new AppException(typeof body.msg === 'string' ? body.msg : 'Er');
    const data = body.data;
    const due = data !== null && typeof data === 'object' ? (data as { due_date?: unknown }).due_date : undefined;
    if (due !== undefined && due !== null && typeof due !== 'string') throw new TypeError('"due_date" must be a text');
    runInAction(() => (this.result = typeof due === 'string' ? due : ''));
  }
}
