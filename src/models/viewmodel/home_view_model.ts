import { addDays } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { HomeApis } from '../../apis/home_apis';
import { services } from '../../apis/service';
import { TimeUtils } from '../../_utils/time_utils';
import { AppException, toErrorText } from '../../common/errors';
import { Expecting, expectingModel } from '../expecting';

/** The day the pregnant home shows; each step loads that day's pregnancy information. */
export class HomeViewModel {
  date: Date;
  // Only the latest day asked for may land.
  private _request = 0;

  constructor(date: Date = new Date()) {
    this.date = date;
    makeAutoObservable<HomeViewModel, '_request'>(this, { _request: false }, { name: 'HomeViewModel', autoBind: true });
  }

  today(): Promise<void> {
    return this.go(new Date());
  }

  // Calendar days, so a daylight-saving change never skips or repeats a day.
  onPreDateTime(): Promise<void> {
    return this.go(addDays(this.date, -1));
  }

  onNextDateTime(): Promise<void> {
    return this.go(addDays(this.date, 1));
  }

  /** Moves to `date` and loads it; a refusal puts the earlier day back, so the title matches what is shown. */
  private async go(date: Date): Promise<void> {
    const before = this.date;
    this.date = date;
    try {
      await this._onChange(TimeUtils.format(date));
    } catch (e) {
      if (this.date === date) this.setDate(before);
      throw e;
    }
  }

  private setDate(date: Date): void {
    this.date = date;
  }

  async _onChange(date: string): Promise<void> {
    const request = ++this._request;
    const response = await services(HomeApis).index(date);
    const body = response.body;
    if (!response.isSuccessful || body === null || typeof body !== 'object' || body.code !== 0) {
      if (response.error != null) throw new AppException(toErrorText(response.error));
      const msg = body !== null && typeof body === 'object' ? body.msg : null;
      throw new AppException(typeof msg === 'string' ? msg : '');
    }
    const expecting = Expecting.fromJson(body.data ?? {});
    if (request === this._request) expectingModel().setExpecting(expecting);
  }
}
