import './food/food.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { PageScaffold, useLoading } from '../../common/page_framework';
import type { RecommendModel } from '../../data/food/recommend_model';
import { FoodCategoryViewModel } from '../../models/viewmodel/food_category_view_model';
import { PageNames } from '../../routing/page_names';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { FoodRecommendWidget } from '../../styled_widgets/food_recommend_widget';
import { StyledPageEmpty } from '../../styled_widgets/styled_page_empty';
import { FoodSearchField } from './food/food_search_field';

export interface EatSearchPageProps {
  categoryId?: number;
  foodName?: string;
  title: string;
}

function openFood(food: RecommendModel): void {
  // The detail page needs the number; a food without one opens nothing.
  if (food.id === null) return;
  void PageNames.foodInfo.to({ foodId: food.id, foodName: food.name ?? '' });
}

/** The foods of a category, of a keyword, or of both, with a field to search again. */
export const EatSearchPage = observer(function EatSearchPage({ categoryId, foodName, title }: EatSearchPageProps) {
  const load = useLoading();
  const [store] = useState(() => new FoodCategoryViewModel());
  const [text, setText] = useState('');
  const [searched, setSearched] = useState(false);
  const started = useRef(false);

  // A failed search shows its toast over what was there, not the empty state.
  const run = (task: () => Promise<void>) =>
    load(async () => {
      await task();
      setSearched(true);
    });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (categoryId !== undefined && foodName !== undefined) void run(() => store.loadIn(categoryId, foodName));
    else if (categoryId !== undefined) void run(() => store.load(categoryId));
    else if (foodName !== undefined) void run(() => store.loadByName(foodName));
    // Loads once when the page is set up; a rebuild does not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const again = (keyword: string) =>
    void run(() => (categoryId !== undefined ? store.loadIn(categoryId, keyword) : store.loadByName(keyword)));

  const foods = store.state.kind === 'data' ? store.state.value : null;
  return (
    <PageScaffold className="food-page" titleBar={<AppTitleBar title={title} />}>
      <div className="food-page__column" data-testid="page-EatSearchPage">
        <FoodSearchField value={text} onChange={setText} onIcon={again} onSubmit={again} />
        {foods ? (
          <div className="food-list" data-testid="food-results">
            {foods.map((f, i) => (
              <button key={f.id ?? `i${i}`} type="button" className="food-list__tap" onClick={() => openFood(f)}>
                <FoodRecommendWidget data={f} />
              </button>
            ))}
          </div>
        ) : (
          searched && <StyledPageEmpty height={240} />
        )}
      </div>
    </PageScaffold>
  );
});
