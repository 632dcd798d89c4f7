/*
 * Draws a card for one food: its texts, its picture and a two by two grid of life stages, each
 * with a verdict icon. The numeric codes of the model go through stageIcon or newbornCell, and the
 * results are passed to Cell as props. Both functions are pure, so they can be checked without
 * rendering. Cell and Picture each keep their own failed flag, so one image that doesn't load
 * leaves the rest of the card as it is.
 */
import { useState, type ReactElement } from 'react';
import { argb } from '../common/color';
import { sh, sp, sw } from '../common/screen';
import type { RecommendModel } from '../data/food/recommend_model';
import { S, useS } from '../generated/l10n';
import type { AppTheme } from '../themes/app_theme';
import { TextStyles } from '../styles/text_styles';

/**
 * Each value is also the file name that eatIconPath puts into the asset path, so a new verdict
 * needs an svg of the same name.
 */
export type EatIcon = 'ok' | 'less' | 'error';

/** The verdict icon of the pregnancy, after-birth and breastfeeding cells. */
export function stageIcon(status: number | null | undefined): EatIcon {
  if (status === 1) return 'ok';
  if (status === 4) return 'less';
  // Every other code ends here, null and undefined included, so a stage without data shows the
  // error icon.
  return 'error';
}

/**
 * Only these three codes carry an age; looking up another code gives undefined.
 */
const NEWBORN_AGE: Record<number, string> = { 5: '6', 6: '8', 7: '12' };

/** The infants cell: its icon, and the age that the codes 5 to 7 put in the label. */
export function newbornCell(status: number | null | undefined): { icon: EatIcon; label: string } {
  const age = status == null ? undefined : NEWBORN_AGE[status];
  // Code 6 gives ok and "Infants 8+ months"; code 4 has no age, so it falls through to stageIcon
  // and gives less with the plain label.
  if (age) return { icon: 'ok', label: `${S.newbornTittle} ${age}+ months` };
  return { icon: stageIcon(status), label: S.newbornTittle };
}

export const eatIconPath = (icon: EatIcon): string => `assets/images/svg/${icon}.svg`;

function Cell({ icon, label }: { icon: EatIcon; label: string }): ReactElement {
  // Set when the icon fails to load. The img is then hidden rather than removed, so its box still
  // holds the label in place.
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ width: sw(140), display: 'flex', alignItems: 'center' }} data-testid="food-cell">
      <img src={eatIconPath(icon)} alt="" data-eat={icon} width={sw(20)} height={sh(20)} onError={() => setFailed(true)} style={{ width: sw(20), height: sh(20), flexShrink: 0, visibility: failed ? 'hidden' : undefined }} />
      <span style={{ width: 8, flexShrink: 0 }} />
      <span style={{ ...TextStyles.second, flex: 1, minWidth: 0 }}>{label}</span>
    </div>
  );
}

// Server pictures are web addresses only, never local paths.
const isWebAddress = (src: string): boolean => /^https?:\/\//i.test(src);

function Picture({ src }: { src: string }): ReactElement {
  // After a load error the img is dropped and the empty box keeps its size. An empty src ends the
  // same way, because it doesn't pass isWebAddress.
  const [failed, setFailed] = useState(false);
  return (
    <div
      data-testid="food-picture"
      style={{ width: sw(104), height: sh(72), background: argb(0xfff9f8f9), borderRadius: 8, overflow: 'hidden', flexShrink: 0 }}
    >
      {isWebAddress(src) && !failed && (
        <img src={src} alt="" loading="lazy" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
    </div>
  );
}

/** One food of the food guide: name, description, picture and its four stages. */
export function FoodRecommendWidget({ data }: { data: RecommendModel; theme?: AppTheme }): ReactElement {
  useS();
  const newborn = newbornCell(data.eatForNewborn);
  return (
    <div style={{ background: '#fff', borderRadius: 8, padding: 8, boxSizing: 'border-box' }} data-testid="food-card">
      <div style={{ height: sh(12) }} />
      <div style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 8 }}>
        <div style={{ width: sw(195), padding: '12px 16px', boxSizing: 'border-box', flexShrink: 0 }}>
          <div style={{ ...TextStyles.title_base, fontWeight: 600, fontSize: sp(14) }}>{data.name ?? ''}</div>
          <div style={{ height: sh(6) }} />
          <div style={{ ...TextStyles.body1, fontSize: sp(10), lineHeight: 1.5 }}>{data.desc ?? ''}</div>
        </div>
        <div style={{ width: sw(12), flexShrink: 0 }} />
        <Picture src={data.imageSrc ?? ''} />
      </div>
      <div style={{ margin: '0 16px' }}>
        <div style={{ display: 'flex' }}>
          <Cell icon={stageIcon(data.eatForPregnancy)} label={S.pregnancyTittle} />
          <Cell icon={stageIcon(data.eatForPostpartum)} label={S.postpartum} />
        </div>
        <div style={{ height: 8 }} />
        <div style={{ display: 'flex' }}>
          <Cell icon={stageIcon(data.eatForLactating)} label={S.lactation} />
          <Cell icon={newborn.icon} label={newborn.label} />
        </div>
      </div>
      <div style={{ height: 8 }} />
    </div>
  );
}
