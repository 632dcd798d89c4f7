/*
 * Shows the food guide's home and leads from it to a search by keyword or by category. Categories
 * and recommended foods are read from the shared eatViewModel, which this page observes but does
 * not load. Until that store holds data both lists are empty, while the search field and the
 * legend are already there. The typed text lives in the page alone and leaves it through
 * openKeyword.
 */
import './food/food.css';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Utils } from '../../_utils/utils';
import { argb } from '../../common/color';
import { PageScaffold } from '../../common/page_framework';
import type { FoodModel } from '../../data/food/food_model';
import { useS } from '../../generated/l10n';
import { eatViewModel } from '../../models/viewmodel/eat_view_model';
import { PageNames } from '../../routing/page_names';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { eatIconPath, FoodRecommendWidget, type EatIcon } from '../../styled_widgets/food_recommend_widget';
import { FoodSearchField } from './food/food_search_field';

/** The keyboard opens a search only from this many characters; the icon from one. */
const MIN_SUBMIT_LENGTH = 5;

/**
 * The length rules belong to the callers, so the text is passed on as it is. The keyboard path
 * counts code points, not UTF-16 units: "apple" has 5 and opens a search, while "egg" has 3 and
 * opens one only from the icon.
 */
function openKeyword(text: string): void {
  void PageNames.searchFoodName.to({ foodName: text });
}

/**
 * The same empty span is given as the picture's placeholder and as its error widget, so neither
 * case brings in a different image.
 */
function CategoryCell({ category }: { category: FoodModel }) {
  const blank = <span />;
  const open = () => {
    // The results page needs the number; a category without one opens nothing.
    if (category.id === null) return;
    // The parameter key is spelled "tittle", and the page's test expects that spelling.
    void PageNames.searchFood.to({ categoryId: category.id, tittle: category.name ?? '' });
  };
  return (
    <button type="button" className="food-grid__cell" data-testid="food-category" onClick={open}>
      <span className="food-grid__picture">{Utils.networkImage(category.imageSrc ?? '', { placeholder: blank, errorWidget: blank })}</span>
      <span className="food-grid__name">{category.name ?? ''}</span>
    </button>
  );
}

/**
 * The top byte of the colour is its opacity: 0x1a is 26 of 255, about 10%, which makes the chip a
 * pale tint.
 */
function LegendChip({ icon, text, color }: { icon: EatIcon; text: string; color: number }) {
  return (
    <span className="food-legend__chip" data-testid="food-legend-chip" style={{ background: argb(color) }}>
      <img src={eatIconPath(icon)} alt="" width={18} height={18} data-eat={icon} />
      {text}
    </span>
  );
}

/** The food guide's home: search, the categories, the legend and the recommended foods. */
export const EatAssistantPage = observer(function EatAssistantPage() {
  const s = useS();
  const [text, setText] = useState('');
  const state = eatViewModel().state;
  // Items are keyed by id below; one without an id gets "i" and its position, such as "i0", which
  // cannot clash with a numeric id.
  const home = state.kind === 'data' ? state.value : null;
  return (
    <PageScaffold className="food-page" titleBar={<AppTitleBar title={s.canEat} goBack={() => PageNames.eatAssistant.back()} />}>
      <div className="food-page__column" data-testid="page-EatAssistantPage">
        <FoodSearchField
          value={text}
          onChange={setText}
          onIcon={(t) => t !== '' && openKeyword(t)}
          onSubmit={(t) => [...t].length >= MIN_SUBMIT_LENGTH && openKeyword(t)}
        />
        <div className="food-grid" data-testid="food-grid">
          {(home?.categories ?? []).map((c, i) => (
            <CategoryCell key={c.id ?? `i${i}`} category={c} />
          ))}
        </div>
        <h2 className="food-heading">{s.trending}</h2>
        <div className="food-legend" data-testid="food-legend">
          <LegendChip icon="ok" text={s.safeEat} color={0x1a21c445} />
          <LegendChip icon="less" text={s.eatLess} color={0x1affa03b} />
          <LegendChip icon="error" text={s.canNotEat} color={0x1aea4335} />
        </div>
        <div className="food-list">
          {(home?.recommends ?? []).map((r, i) => (
            <FoodRecommendWidget key={r.id ?? `i${i}`} data={r} />
          ))}
        </div>
      </div>
    </PageScaffold>
  );
});
