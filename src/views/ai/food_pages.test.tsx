/*
 * Checks that a tap on a category or a food opens the next page only when the item has an id. Each
 * test shows one item without an id beside one that has it, taps both in that order and watches
 * the route through a spy. The home page's shared store can be filled directly, while the results
 * page creates its own, so there the loading method is replaced on the prototype.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FoodHomeModel, FoodModel } from '../../data/food/food_model';
import { RecommendModel } from '../../data/food/recommend_model';
import { eatViewModel } from '../../models/viewmodel/eat_view_model';
import { FoodCategoryViewModel } from '../../models/viewmodel/food_category_view_model';
import { ViewState } from '../../models/view_state';
import { PageNames } from '../../routing/page_names';
import { EatAssistantPage } from './eat_assistant_page';
import { EatSearchPage } from './eat_search_page';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a category or food without an id opens nothing', () => {
  it('on the food home', () => {
    const to = vi.spyOn(PageNames.searchFood, 'to').mockResolvedValue();
    const home = new FoodHomeModel();
    home.categories = [new FoodModel({ name: 'No id' }), new FoodModel({ id: 2, name: 'Fruit' })];
    // Set before render, so the categories are there at the first render and getByText can find
    // them without waiting.
    eatViewModel().setState(ViewState.data(home, 'FoodHomeModel'));
    render(<EatAssistantPage />);
    fireEvent.click(screen.getByText('No id'));
    // Has to stand before the second tap, which does call the route.
    expect(to).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Fruit'));
    expect(to).toHaveBeenCalledWith({ categoryId: 2, tittle: 'Fruit' });
  });

  it('on a results page', async () => {
    const to = vi.spyOn(PageNames.foodInfo, 'to').mockResolvedValue();
    // With only a foodName given, loadByName is the method the page picks. The function form gives
    // access to the page's own store through "this".
    vi.spyOn(FoodCategoryViewModel.prototype, 'loadByName').mockImplementation(async function (this: FoodCategoryViewModel) {
      this.setState(ViewState.data([new RecommendModel({ name: 'Nameless' }), new RecommendModel({ id: 7, name: 'Egg' })], 'List<RecommendModel>'));
    });
    render(<EatSearchPage foodName="e" title="e" />);
    // The foods arrive from an effect after mounting, so the first lookup waits; the second item
    // is then already there.
    fireEvent.click(await screen.findByText('Nameless'));
    expect(to).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Egg'));
    expect(to).toHaveBeenCalledWith({ foodId: 7, foodName: 'Egg' });
  });
});
