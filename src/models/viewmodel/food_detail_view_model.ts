/*
 * Loads a food by id and keeps it as an observable state. `load` passes the reply through
 * `checkedFoodData`, which throws on a refusal that carries data, and the state changes only once
 * the food has been parsed.
 */
import { makeAutoObservable } from 'mobx';
import { FoodApis } from '../../apis/food_apis';
import { services } from '../../apis/service';
import { FoodDetailModel } from '../../data/food/food_detail_model';
import { ViewState } from '../view_state';
import { checkedFoodData } from './food_reply';

/** One food in full, for one detail page. */
export class FoodDetailViewModel {
  state: ViewState<FoodDetailModel> = ViewState.empty('FoodDetailModel');

  constructor() {
    makeAutoObservable(this, {}, { name: 'FoodDetailViewModelBase', autoBind: true });
  }

  setState(next: ViewState<FoodDetailModel>): void {
    if (!this.state.equals(next)) this.state = next;
  }

  async load(foodId: number): Promise<void> {
    const data = checkedFoodData(await services(FoodApis).info(foodId));
    // Without data the state stays as it was, even if the envelope holds an error code.
    if (data === undefined) return;
    this.setState(ViewState.data(FoodDetailModel.fromJson(data), 'FoodDetailModel'));
  }
}
