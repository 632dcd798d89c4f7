import { makeAutoObservable } from 'mobx';
import { MyInfosListApis } from '../../apis/my_infos_list_apis';
import { services, type Envelope, type RestResponse } from '../../apis/service';
import { StatisticsApis } from '../../apis/statistics_apis';
import { CouponEntity } from '../../data/coupon/coupon_entity';
import { CouponNotify } from '../../data/coupon/coupon_notify';
import { ViewState } from '../view_state';

const FALLBACK = 'Error occurred';

const msgOf = (body: Envelope | null | undefined): string | null => (typeof body?.msg === 'string' && body.msg !== '' ? body.msg : null);

/** A refused reply's error: its error body, its msg, or a plain text. */
function refusal(r: RestResponse<Envelope>): unknown {
  if (r.error !== null && r.error !== undefined) return r.error;
  return msgOf(r.body) ?? FALLBACK;
}

function listOf(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`the ${what} data is not a list`);
  return data;
}

/** One country's coupons, and the copy event. */
export class CouponViewModel {
  state: ViewState<CouponEntity[]> = ViewState.empty('List<CouponEntity>');
  /** The country of the last load. */
  country = -1;

  constructor() {
    makeAutoObservable(this, { country: false }, { name: 'CouponViewModelBase', autoBind: true });
  }

  setState(next: ViewState<CouponEntity[]>): void {
    if (!this.state.equals(next)) this.state = next;
  }

  async load(country: number): Promise<void> {
    if (this.country !== country) this.country = country;
    const r = await services(MyInfosListApis).couponList(country);
    // Only a 401 gets here; the sign-out has already happened.
    if (!r.isSuccessful) return;
    const body = r.body;
    if (body?.code !== 0) throw msgOf(body) ?? FALLBACK;
    if (body.data === undefined || body.data === null) return;
    const list = listOf(body.data, 'coupon').map((c) => CouponEntity.fromJson(c));
    this.setState(list.length === 0 ? ViewState.empty('List<CouponEntity>') : ViewState.data(list, 'List<CouponEntity>'));
  }

  /** Posts the copy event; only a refusal by the server fails it. */
  async copyStat(id: number): Promise<void> {
    const r = await services(StatisticsApis).couponCopy({ id });
    if (r.isSuccessful && r.body?.code !== 0) throw msgOf(r.body) ?? FALLBACK;
  }
}

/** One coupon's HTML detail. */
export class CouponDetailViewModel {
  state: ViewState<CouponEntity> = ViewState.empty('CouponEntity');

  constructor() {
    makeAutoObservable(this, {}, { name: 'CouponDetailViewModelBase', autoBind: true });
  }

  setState(next: ViewState<CouponEntity>): void {
    if (!this.state.equals(next)) this.state = next;
  }

  async getCouponDetail(id: number): Promise<void> {
    const r = await services(MyInfosListApis).couponDetail(id);
    if (!r.isSuccessful || r.body?.code !== 0) throw refusal(r);
    const data = r.body.data;
    if (data === undefined || data === null) return;
    this.setState(ViewState.data(CouponEntity.fromJson(data), 'CouponEntity'));
  }
}

/** The discount notices; the page asks for one page only. */
export class DiscountsViewModel {
  state: ViewState<CouponNotify[]> = ViewState.empty('List<CouponNotify>');
  /** The paging cursor sent as "last_id". */
  lastId = 0;

  constructor() {
    makeAutoObservable(this, { lastId: false }, { name: 'DiscountsViewModelBase', autoBind: true });
  }

  setState(next: ViewState<CouponNotify[]>): void {
    if (!this.state.equals(next)) this.state = next;
  }

  async getCoupons(): Promise<void> {
    const r = await services(MyInfosListApis).couponNotifies(this.lastId);
    if (!r.isSuccessful || r.body?.code !== 0) throw refusal(r);
    const list = listOf(r.body.data, 'notification').map((n) => CouponNotify.fromJson(n));
    if (list.length === 0) return;
    this.setState(ViewState.data(list, 'List<CouponNotify>'));
    // The cursor is the payload's coupon id; a last notice without one keeps the cursor.
    this.lastId = list[list.length - 1].data?.id ?? this.lastId;
  }
}
