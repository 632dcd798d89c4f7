import { addMonths } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { GestationApis } from '../../apis/gestation_apis';
import { services, type Envelope, type RestResponse } from '../../apis/service';
import { TimeUtils } from '../../_utils/time_utils';
import { AppException, toErrorText } from '../../common/errors';
import { GestationModel, GestationUIModel, SaveGestationModel } from '../../data/gestation/gestation';
import { ViewState } from '../view_state';

const TYPE = 'GestationUIModel';

/**
 * The body of an accepted reply (2xx, code 0). A refusal throws the server's `msg` ("error" when
 * it has none); another status throws its error part.
 */
function checked(response: RestResponse<Envelope>): Envelope | null {
  if (!response.isSuccessful) throw new AppException(response.error == null ? `HTTP ${response.status}` : toErrorText(response.error));
  const body = response.body;
  if (body === null || typeof body !== 'object' || body.code !== 0) {
    const msg = body !== null && typeof body === 'object' ? body.msg : null;
    throw new AppException(typeof msg === 'string' && msg !== '' ? msg : 'error');
  }
  return body;
}

/** The record that a day's reply holds; no record (null or {}) is a record of the date alone. */
function dayRecord(data: unknown, date: string): GestationModel {
  if (data === null || data === undefined) return new GestationModel({ date });
  if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError(`GestationModel: expected a map, got ${JSON.stringify(data)}`);
  return Object.keys(data).length === 0 ? new GestationModel({ date }) : GestationModel.fromJson(data);
}

/** The pregnant calendar's store: the recent days, and the selected day's weight and mood. */
export class GestationViewModel {
  state: ViewState<GestationUIModel> = ViewState.empty(TYPE);
  selectedDay: Date = new Date();
  // Only the latest day asked for may land, so a slow earlier answer never shows under a later day.
  private _request = 0;
  // The selected day's record as the server last confirmed it; local edits go back to it.
  private _confirmed: GestationModel | null = null;

  constructor() {
    makeAutoObservable<GestationViewModel, '_request' | '_confirmed'>(
      this,
      { _request: false, _confirmed: false },
      { name: 'GestationViewModelBase', autoBind: true },
    );
  }

  private get current(): GestationUIModel {
    return ViewState.isData(this.state) ? this.state.value : new GestationUIModel();
  }

  /** Whether a record of the selected day has been loaded or edited. */
  get hasDay(): boolean {
    return ViewState.isData(this.state) && this.state.value.dayInfo !== null;
  }

  private update(dayInfo: GestationModel, list?: readonly GestationModel[] | null): void {
    this._confirmed = dayInfo;
    const model = this.current;
    const kept = list && list.length > 0 ? list : model.list;
    this.state = ViewState.data(new GestationUIModel({ list: kept, dayInfo }), TYPE);
  }

  /** The recent days and today's record. */
  async load(): Promise<void> {
    const api = services(GestationApis);
    const days = checked(await api.days(0, 30));
    const listData = days?.data ?? [];
    if (!Array.isArray(listData)) throw new TypeError(`GestationUIModel: expected a list, got ${JSON.stringify(listData)}`);
    const today = TimeUtils.format(new Date());
    const request = ++this._request;
    const info = checked(await api.info(today));
    const record = dayRecord(info?.data, today);
    const list = listData.map((e) => GestationModel.fromJson(e));
    if (request === this._request) this.update(record, list);
  }

  /** The record of the selected day; a refusal is thrown, never shown as an empty day. */
  async info(): Promise<void> {
    const date = TimeUtils.format(this.selectedDay);
    const request = ++this._request;
    const body = checked(await services(GestationApis).info(date));
    const record = dayRecord(body?.data, date);
    if (request === this._request) this.update(record);
  }

  /** Sends the selected day's record, then reloads it. */
  async save(): Promise<void> {
    const state = this.state;
    if (!ViewState.isData(state)) throw new TypeError('Null check operator used on a null value');
    const day = state.value.dayInfo;
    if (day === null) return;
    const body = new SaveGestationModel({ date: day.date, bodyWeight: day.bodyWeight, moon: day.moon });
    checked(await services(GestationApis).save(body));
    this._confirmed = day;
    await this.info();
  }

  /** Selects a day and loads its record; when that fails the earlier day stays selected. */
  async onDataChange(date: Date): Promise<void> {
    const before = this.selectedDay;
    this.selectedDay = date;
    try {
      await this.info();
    } catch (e) {
      this.setSelectedDay(before);
      throw e;
    }
  }

  private setSelectedDay(date: Date): void {
    this.selectedDay = date;
  }

  // One calendar month, as the calendar's other arrows move (31 January → 28 February).
  onNextMonth(): Promise<void> {
    return this.onDataChange(addMonths(this.selectedDay, 1));
  }

  onPerMonth(): Promise<void> {
    return this.onDataChange(addMonths(this.selectedDay, -1));
  }

  /** A local edit of the selected day's mood code. */
  setMoon(moon: number | null): void {
    this.edit({ moon });
  }

  /** A local edit of the selected day's body weight (kg). */
  setWeight(weight: number | null): void {
    this.edit({ bodyWeight: weight });
  }

  private edit(change: { moon?: number | null; bodyWeight?: number | null }): void {
    const model = this.current;
    // A record made here still names its day, so the save is never sent without a date.
    const day = model.dayInfo ?? new GestationModel({ date: TimeUtils.format(this.selectedDay) });
    this.state = ViewState.data(new GestationUIModel({ list: model.list, dayInfo: day.copyWith(change) }), TYPE);
  }

  /** Drops the edits that were not saved: the day shows what the server holds. */
  discardEdits(): void {
    if (!ViewState.isData(this.state) || this._confirmed === null) return;
    const confirmed = this._confirmed;
    if (this.state.value.dayInfo?.equals(confirmed)) return;
    this.state = ViewState.data(new GestationUIModel({ list: this.state.value.list, dayInfo: confirmed }), TYPE);
  }

  toString(): string {
    return `state: ${this.state}\n    `;
  }
}
