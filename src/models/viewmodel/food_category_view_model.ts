/*
 * Holds the food search results as an observable state. The three public loads differ only in the
 * filters they hand to `search`, which sends the request, passes the reply through
 * `checkedFoodData` and then sets the state. A refusal or malformed data rejects the load and
 * leaves the earlier results in place.
 */
import { makeAutoObservable } from 'mobx';
import { FoodApis } from '../../apis/food_apis';
import { services } from '../../apis/service';
import { RecommendModel } from '../../data/food/recommend_model';
import { ViewState } from '../view_state';
import { checkedFoodData } from './food_reply';

const TYPE = 'List<RecommendModel>';

/** The results of one search page: a category's foods, the foods a keyword finds, or both. */
export class FoodCategoryViewModel {
  state: ViewState<RecommendModel[]> = ViewState.empty(TYPE);

  constructor() {
    makeAutoObservable(this, {}, { name: 'FoodCategoryViewModelBase', autoBind: true });
  }

  setState(next: ViewState<RecommendModel[]>): void {
    if (!this.state.equals(next)) this.state = next;
  }

  load(categoryId: number): Promise<void> {
    return this.search({ categoryId });
  }

  loadByName(keyword: string): Promise<void> {
    return this.search({ keyword });
  }

  loadIn(categoryId: number, keyword: string): Promise<void> {
    return this.search({ categoryId, keyword });
  }

  private async search(query: { categoryId?: number; keyword?: string }): Promise<void> {
    const data = checkedFoodData(await services(FoodApis).search(query));
    // A failed status, a missing body and null data all end here without an error, keeping the
    // earlier results.
    if (data === undefined) return;
    if (!Array.isArray(data)) throw new TypeError('the food search data is not a list');
    // Nothing found shows as nothing found, never as the last search's results.
    if (data.length === 0) {
      this.setState(ViewState.empty(TYPE));
      return;
    }
    // Conversion finishes before `setState` runs, so one malformed food fails the load without
    // showing a partial list.
    this.setState(ViewState.data(data.map((r) => RecommendModel.fromJson(r)), TYPE));
  }
}
