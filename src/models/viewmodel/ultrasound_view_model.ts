import { makeAutoObservable } from 'mobx';
import { GestationApis } from '../../apis/gestation_apis';
import { services } from '../../apis/service';
import { UltrasoundModel } from '../../data/ultrasound/ultrasound_model';
import { ViewState } from '../view_state';

/** The stage the ultrasound guide shows; one store per guide page. */
export class UltrasoundViewModel {
  state: ViewState<UltrasoundModel> = ViewState.empty('UltrasoundModel');
  // Loads are not cancelled; a reply to an older one must not replace the stage chosen since.
  private _latest = 0;

  constructor() {
    makeAutoObservable<UltrasoundViewModel, '_latest'>(this, { _latest: false }, { name: 'UltrasoundViewModelBase', autoBind: true });
  }

  setState(next: ViewState<UltrasoundModel>): void {
    if (!this.state.equals(next)) this.state = next;
  }

  /**
   * Loads a week code's stage; a refusal throws what the reply says and keeps the stage shown.
   * A reply that a newer load has overtaken is dropped.
   */
  async load(week: number): Promise<void> {
    const ticket = ++this._latest;
    const response = await services(GestationApis).ultrasound(week);
    if (ticket !== this._latest) return;
    const body = response.body as { code?: unknown; msg?: unknown; data?: unknown } | null;
    if (response.isSuccessful && body !== null && typeof body === 'object' && body.code === 0) {
      this.setState(ViewState.data(UltrasoundModel.fromJson(body.data), 'UltrasoundModel'));
      return;
    }
    // The first of these that is present: the error part, the message, the code.
    const reason = response.error ?? body?.msg ?? body?.code;
    throw reason ?? new Error('Error occurred');
  }
}
