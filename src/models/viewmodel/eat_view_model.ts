import { makeAutoObservable } from 'mobx';
import { FoodApis } from '../../apis/food_apis';
import { services } from '../../apis/service';
import { FoodHomeModel, FoodModel } from '../../data/food/food_model';
import { RecommendModel } from '../../data/food/recommend_model';
import type { RestResponse } from '../../services/rest_client';
import { ViewState } from '../view_state';

/** The reply's data when the status is 2xx and a body is there; the envelope code is not read. */
function dataOf(response: RestResponse): unknown {
  if (!response.isSuccessful || response.body === null || typeof response.body !== 'object') return undefined;
  return (response.body as { data?: unknown }).data;
}

function readList<T>(data: unknown, read: (item: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError('the food data is not a list');
  return data.map(read);
}

/** The food home: categories and recommended foods. */
export class EatViewModel {
  state: ViewState<FoodHomeModel> = ViewState.empty('FoodHomeModel');

  constructor() {
    makeAutoObservable(this, {}, { name: 'EatViewModelBase', autoBind: true });
  }

  setState(next: ViewState<FoodHomeModel>): void {
    if (!this.state.equals(next)) this.state = next;
  }

  async load(): Promise<void> {
    const api = services(FoodApis);
    const home = new FoodHomeModel();
    const categoriesData = dataOf(await api.categoriesList());
    if (!Array.isArray(categoriesData)) return;
    if (categoriesData.length === 0) {
      this.setState(ViewState.empty('FoodHomeModel'));
      return;
    }
    const categories = readList(categoriesData, (c) => FoodModel.fromJson(c));
    const recommendData = dataOf(await api.recommend());
    home.categories = categories;
    // Foods that failed to arrive still leave the categories to browse.
    if (recommendData !== null && recommendData !== undefined) {
      home.recommends = readList(recommendData, (r) => RecommendModel.fromJson(r));
    }
    this.setState(ViewState.data(home, 'FoodHomeModel'));
  }
}

let _eatViewModel: EatViewModel | undefined;
/** The process-wide food home store. */
export function eatViewModel(): EatViewModel {
  return (_eatViewModel ??= new EatViewModel());
}
