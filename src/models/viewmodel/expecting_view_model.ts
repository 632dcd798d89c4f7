import { makeAutoObservable } from 'mobx';
import { SystemSettingApis } from '../../apis/system_setting_apis';
import { services } from '../../apis/service';
import { TimeUtils } from '../../_utils/time_utils';
import { AppException } from '../../common/errors';
import type { AppState } from '../app_state';
import { ViewState } from '../view_state';

/** The mode the user chose: 1 preparing, 2 expecting. */
export class ExpectingViewModel {
  state: ViewState<number> = ViewState.empty('int');

  constructor() {
    makeAutoObservable(this, {}, { name: 'ExpectingViewModelBase', autoBind: true });
  }

  setState(next: ViewState<number>): void {
    if (!this.state.equals(next)) this.state = next;
  }

  selectModel(mode: number): Promise<void> {
    this.setState(ViewState.data(mode, 'int'));
    return Promise.resolve();
  }

  /** The chosen mode; 2 while none is chosen. */
  readState(): number {
    return ViewState.isData(this.state) ? this.state.value : 2;
  }

  /** Puts the app's current mode back. */
  rest(appState: AppState): Promise<void> {
    this.setState(ViewState.data(appState.currentModel?.value ?? 1, 'int'));
    return Promise.resolve();
  }

  /** Sends the chosen mode to the server, then refreshes the home data. */
  async save(dueDate: string | null, appState: AppState): Promise<void> {
    const api = services(SystemSettingApis);
    const state = this.state;
    if (!ViewState.isData(state)) throw new TypeError('No mode has been chosen');
    const response =
      state.value === 2
        ? await api.switchExpecting({ due_date: dueDate })
        : await api.switchPreparing({ due_date: TimeUtils.format(new Date()) });
    if (!response.isSuccessful) throw response.error ?? new AppException('Error occurred');
    const body = response.body;
    if (body === null || typeof body !== 'object') throw new TypeError('The mode switch reply has no body');
    if (body.code !== 0) throw new AppException(typeof body.msg === 'string' ? body.msg : 'Er');
    // Loaded here, not at the top: the home refresh itself updates this store.
    const { Utils } = await import('../../_utils/utils');
    // The switch is saved, but a home that can't follow it must not pass as a finished switch.
    const refused = await Utils.refresh((mode) => appState.setModel(mode));
    if (refused !== null) throw new AppException(refused);
  }
}

let _expectingViewModel: ExpectingViewModel | undefined;
/** The process-wide mode store. */
export function expectingViewModel(): ExpectingViewModel {
  return (_expectingViewModel ??= new ExpectingViewModel());
}
