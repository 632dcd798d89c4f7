import { makeAutoObservable, runInAction } from 'mobx';
import { services } from '../../apis/service';
import { AiApis } from '../../apis/ai_apis';
import { isRegistered, read } from '../../common/locator';
import { AiRecordModel } from '../../data/ai/ai_record_model';
import { AppState } from '../app_state';
import { ViewState } from '../view_state';
import { currentOwner } from './ai_view_model';

/** The server's record of the user's questions and answers, for the chat records page. */
export class AiRecordViewModel {
  state: ViewState<AiRecordModel[]> = ViewState.empty('List<AiRecordModel>');
  private owner: string | null;

  constructor() {
    this.owner = currentOwner();
    makeAutoObservable<AiRecordViewModel, 'owner'>(this, { owner: false }, { name: 'AiRecordViewModelBase' });
    // Another account must never see the records of the one before.
    if (isRegistered(AppState)) read(AppState).addListener(() => this.followUser());
  }

  private followUser(): void {
    const owner = currentOwner();
    if (owner === this.owner) return;
    this.owner = owner;
    this.state = ViewState.empty('List<AiRecordModel>');
  }

  async load(): Promise<void> {
    const asked = currentOwner();
    const response = await services(AiApis).records();
    if (!response.isSuccessful) return;
    const body = response.body as { code?: unknown; msg?: unknown; data?: unknown } | null;
    const code = body?.code;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError('the reply\'s "code" is not an integer');
    if (code !== 0) throw typeof body?.msg === 'string' ? body.msg : '';
    const data = body?.data;
    if (!Array.isArray(data) || data.length === 0) return;
    const list = data.map((e) => AiRecordModel.fromJson(e));
    runInAction(() => {
      // A reply that arrives after the account changed is not this user's.
      if (asked !== currentOwner()) return;
      this.state = ViewState.data(list, 'List<AiRecordModel>');
    });
  }
}

let _aiRecordViewModel: AiRecordViewModel | undefined;

/** The process-wide records store, made on first use. */
export function aiRecordViewModel(): AiRecordViewModel {
  return (_aiRecordViewModel ??= new AiRecordViewModel());
}
