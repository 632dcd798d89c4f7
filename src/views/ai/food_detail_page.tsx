/*
 * Shows one food in full and offers its link for sharing. The page asks its own
 * FoodDetailViewModel for the food once after mounting, and Body appears only when the store holds
 * data; before that the title bar already shows the name passed in. Body turns the numeric code of
 * each stage into an optional verdict for a Card, and for infants the code decides the title as
 * well. The share button is there from the start, but a tap acts only when the loaded food has a
 * web link.
 */
import './food/food.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Utils } from '../../_utils/utils';
import { toErrorText } from '../../common/errors';
import { PageScaffold, useLoading } from '../../common/page_framework';
import { Toaster, cutMessage } from '../../styled_widgets/toaster';
import type { FoodDetailModel } from '../../data/food/food_detail_model';
import { S, useS } from '../../generated/l10n';
import { FoodDetailViewModel } from '../../models/viewmodel/food_detail_view_model';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { eatIconPath, newbornCell, stageIcon, type EatIcon } from '../../styled_widgets/food_recommend_widget';

/**
 * The foodName given here stays in the title bar even after loading; the name on the first card
 * comes from the loaded food.
 */
export interface FoodDetailPageProps {
  foodId: number;
  foodName: string;
}

/**
 * Functions, not plain strings, so the texts are looked up at each render and not fixed when the
 * module loads. The Record type makes a new EatIcon without a text a compile error.
 */
const VERDICT_TEXT: Record<EatIcon, () => string> = { ok: () => S.safeEat, less: () => S.eatLess, error: () => S.canNotEat };

// Only web links go to the share sheet.
const isWebAddress = (s: string | null): s is string => s !== null && /^https?:\/\/\S/i.test(s);

function Verdict({ icon }: { icon: EatIcon }) {
  return (
    <span className="food-card__verdict" data-testid="food-verdict" data-eat={icon}>
      <img src={eatIconPath(icon)} alt="" width={18} height={18} />
      {VERDICT_TEXT[icon]()}
    </span>
  );
}

/**
 * Without an icon the card shows its title and text but no verdict. The testId lets the stage
 * cards share one id while the description has its own.
 */
function Card({ title, icon, text, testId }: { title: string; icon?: EatIcon; text: string; testId?: string }) {
  return (
    <section className="food-card" data-testid={testId ?? 'food-card-detail'}>
      <div className="food-card__row">
        <span className="food-first">{title}</span>
        {icon && <Verdict icon={icon} />}
      </div>
      <div className="food-second" style={{ WebkitLineClamp: 100 }}>
        {text}
      </div>
    </section>
  );
}

/**
 * Only null means "no verdict". A code of 0 is still passed to stageIcon, which a plain truthiness
 * test would prevent.
 */
const verdictOf = (code: number | null): EatIcon | undefined => (code === null ? undefined : stageIcon(code));

/** The infants' row reads 5, 6 and 7 as the food cards do, so the two never disagree. */
function infantsRow(code: number | null): { title: string; icon?: EatIcon } {
  // Without a code there is no cell to take a label from, so the row falls back to the general
  // title and shows no verdict.
  if (code === null) return { title: S.newbornTittle };
  const cell = newbornCell(code);
  return { title: cell.label, icon: cell.icon };
}

/**
 * Missing texts become empty strings, so a food with gaps still shows each card in its usual
 * place.
 */
function Body({ food }: { food: FoodDetailModel }) {
  const infants = infantsRow(food.eatForNewborn);
  return (
    <>
      <div className="food-detail__picture" data-testid="food-detail-picture">
        {Utils.networkImage(food.imageSrc ?? '')}
      </div>
      <Card title={food.name ?? ''} text={food.desc ?? ''} testId="food-detail-desc" />
      <Card title={S.pregnancyTittle} icon={verdictOf(food.eatForPregnancy)} text={food.pregnancy ?? ''} testId="food-stage" />
      <Card title={S.postpartum} icon={verdictOf(food.eatForPostpartum)} text={food.postpartum ?? ''} testId="food-stage" />
      <Card title={S.lactation} icon={verdictOf(food.eatForLactating)} text={food.lactating ?? ''} testId="food-stage" />
      <Card title={infants.title} icon={infants.icon} text={food.newborn ?? ''} testId="food-stage" />
      <section className="food-card" data-testid="food-nutrition">
        <div className="food-card__row">
          <img src="assets/images/svg/star.svg" alt="" width={20} height={20} />
          <span className="food-first">{S.nutritionalValue}</span>
        </div>
        <div className="food-second" style={{ WebkitLineClamp: 20 }}>
          {food.nutritionValue ?? ''}
        </div>
      </section>
    </>
  );
}

/** One food in full: its picture, description, the four stages and its nutrition. */
export const FoodDetailPage = observer(function FoodDetailPage({ foodId, foodName }: FoodDetailPageProps) {
  useS();
  const load = useLoading();
  const [store] = useState(() => new FoodDetailViewModel());
  const started = useRef(false);

  useEffect(() => {
    // The effect lists its dependencies in full, but the ref lets just the first run through, so a
    // mounted page makes one request, for the foodId it was opened with.
    if (started.current) return;
    started.current = true;
    void load(() => store.load(foodId));
  }, [load, store, foodId]);

  const food = store.state.kind === 'data' ? store.state.value : null;
  const share = () => {
    // Null both before the food has loaded and when it has no link, so one check covers the two
    // cases.
    const url = food?.shareUrl ?? null;
    // Besides stopping the tap without a message, the check narrows the type to string for
    // handleShare. A text without an http or https scheme, or with nothing after the slashes, ends
    // here.
    if (!isWebAddress(url)) return;
    // Only the outcome 'copied' is confirmed with a toast; other outcomes pass without one. A
    // rejected share shows its error text, so the promise does not end as an unhandled rejection.
    Utils.handleShare({ url }).then(
      (outcome) => outcome === 'copied' && Toaster.showOkToast(),
      (e: unknown) => Toaster.showToast(cutMessage(toErrorText(e))),
    );
  };
  // The button is handed over inside an array, which is why it carries a key.
  const shareButton = (
    <button key="share" type="button" className="food-share" aria-label="Share" data-testid="food-share" onClick={share}>
      <img src="assets/images/svg/share.svg" alt="" width={24} height={24} />
    </button>
  );
  return (
    <PageScaffold className="food-page" titleBar={<AppTitleBar title={foodName} actions={[shareButton]} />}>
      <div className="food-page__column" data-testid="page-FoodDetailPage">
        {food && <Body food={food} />}
      </div>
    </PageScaffold>
  );
});
