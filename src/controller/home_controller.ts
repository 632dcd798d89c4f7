import { addMonths } from 'date-fns';
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { PredictedDateCommand } from '../commands/diary/diary_commands';
import { toErrorText } from '../common/errors';
import { debugPrint, log } from '../common/locator';
import type { PredictedDate } from '../data/predicted/predicted_date';
import { BaseDateController } from './base_date_controller';

/** The same day `months` calendar months away; a day past the month's end becomes its last day (31 January → 28 February). */
export function moveMonths(date: Date, months: number): Date {
  return addMonths(date, months);
}

/** The month's predictions for the home ring and chart. */
export class HomeController extends BaseDateController {
  predictedDates: readonly PredictedDate[] = [];
  /** The shown date of the title, the ring and the chart; it moves only once its month's predictions have arrived. */
  currentDate: Date = new Date();
  private _predictedDateCommand: PredictedDateCommand | null = null;

  /** Installed by the home page's module; a hook, so the controller registry does not load the commands. */
  static newPredictedDateCommand: () => PredictedDateCommand = () => {
    throw new Error('The home commands are not installed');
  };

  get predictedDateCommand(): PredictedDateCommand {
    return (this._predictedDateCommand ??= HomeController.newPredictedDateCommand());
  }
  // Only the latest request may land, so a slow earlier month never overwrites a later one.
  private _request = 0;
  // A request for the same month and summary that is still under way is shared, not repeated.
  private _inflight: { key: string; promise: Promise<void> } | null = null;
  private _prefetchedFor: string | null = null;

  constructor() {
    super();
    makeObservable<HomeController, never>(this, {
      predictedDates: observableRef,
      currentDate: observableRef,
    });
  }

  /**
   * Fetches the month of `date` and then shows it: the date and its predictions change together.
   * A refusal throws the server's message and leaves the shown month as it was.
   */
  onChangeDate(date: Date): Promise<void> {
    const key = `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}|${this.summaryKey()}`;
    if (this._inflight?.key === key) return this._inflight.promise;
    const request = ++this._request;
    const entry = { key, promise: Promise.resolve() };
    entry.promise = (async () => {
      try {
        const result = await this.predictedDateCommand.run({ input: date });
        if (!result.success) throw new Error(result.msg ?? '');
        if (request !== this._request) return;
        runInAction(() => {
          this.currentDate = date;
          this.predictedDates = result.result ?? [];
        });
      } finally {
        if (this._inflight === entry) this._inflight = null;
      }
    })();
    this._inflight = entry;
    return entry.promise;
  }

  private summaryKey(): string {
    try {
      return JSON.stringify(this.predictedDateCommand.menstrual.toJson());
    } catch {
      // No app root (unit tests): nothing to tell summaries apart by.
      return '';
    }
  }

  override init(): void {
    // The root is made right after the controllers; from then on, watch the cycle summary.
    queueMicrotask(() => {
      try {
        this.predictedDateCommand.menstrual.addListener(() => this.prefetch());
      } catch {
        // No app root (unit tests).
      }
    });
  }

  /**
   * The home data has arrived: this month's predictions load at once, so the ring is ready when
   * the home page shows.
   */
  private prefetch(): void {
    const m = this.predictedDateCommand.menstrual;
    if (m.lastPeriod === null || m.cycleLength === null || m.periodLength === null) return;
    const state = this.predictedDateCommand.appSate;
    if (state.currentUser === null || state.currentModel?.value === 2) return;
    const key = this.summaryKey();
    if (key === this._prefetchedFor) return;
    this._prefetchedFor = key;
    this.onChangeDate(new Date()).catch((e: unknown) => log.debug(`home prefetch: ${toErrorText(e)}`));
  }

  onNextMonth(): Promise<void> {
    return this.onChangeDate(moveMonths(this.currentDate, 1));
  }

  onPreviousMonth(): Promise<void> {
    return this.onChangeDate(moveMonths(this.currentDate, -1));
  }

  /** Fetches the shown month again. */
  refresh(): Promise<void> {
    return this.onChangeDate(this.currentDate);
  }

  /** A new home page opens on today; predictions already loaded for this month stay. */
  resetToToday(): void {
    const now = new Date();
    const sameMonth = now.getFullYear() === this.currentDate.getFullYear() && now.getMonth() === this.currentDate.getMonth();
    runInAction(() => {
      this.currentDate = now;
      if (!sameMonth) this.predictedDates = [];
    });
  }

  override onDispose(): void {
    debugPrint('onDispose');
    this._request++;
    this._inflight = null;
    this._prefetchedFor = null;
    runInAction(() => (this.predictedDates = []));
  }
}
