import { AppState } from '../models/app_state';
import { RestClient } from '../services/rest_client';
import { read, register } from './locator';

export { services } from '../services/rest_client';

/** The registered app state. */
export const appState = (): AppState => read(AppState);

/** Second registration step: the app state, then the REST client built for it. */
export function init(state: AppState): void {
  register(state, AppState);
  register(new RestClient(), RestClient);
}
