/*
 * Lets the user pick a country from a scrolling wheel in a sheet with Cancel and Confirm. The
 * wheel turns its scroll position into an index and reports each change; the sheet keeps the
 * latest index in a ref and looks up the country on Confirm. Names and countries are matched by
 * position alone, so both lists must keep the same order and length.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import type { CountryEntity } from '../../data/coupon/country_entity';
import { useS } from '../../generated/l10n';

export const WHEEL_HEIGHT = 200;
export const WHEEL_ITEM = 48;
/**
 * (200 - 48) / 2 = 76 of blank space at both ends lets the first and last items reach the middle.
 * It also makes item i sit centred at a scrollTop of exactly i * 48, which the sums below rely on.
 */
const PAD = (WHEEL_HEIGHT - WHEEL_ITEM) / 2;

/** A wheel of names that snaps to whole items; the item in the middle is the selected one. */
export function CountryWheel({ names, onSelected }: { names: string[]; onSelected: (index: number) => void }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);
  // Mirrors the selected state for the scroll listener, which outlives single renders and would
  // otherwise compare with an old value.
  const current = useRef(0);
  const report = useRef(onSelected);
  // Refreshed on each render, so the listener calls the newest callback without being attached
  // again.
  report.current = onSelected;
  const select = (i: number) => {
    if (i === current.current) return;
    current.current = i;
    setSelected(i);
    report.current(i);
  };
  // A click on an item only scrolls; the scroll listener then makes the selection.
  const scrollTo = (i: number) => box.current?.scrollTo({ top: i * WHEEL_ITEM, behavior: 'smooth' });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onScroll = () => {
      // Rounds to the nearest item: a scrollTop of 100 is 2.08 items, so index 2. The clamp covers
      // bouncing past either end.
      const i = Math.min(names.length - 1, Math.max(0, Math.round(el.scrollTop / WHEEL_ITEM)));
      if (i === current.current) return;
      current.current = i;
      setSelected(i);
      report.current(i);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [names.length]);
  return (
    <div
      ref={box}
      className="country-wheel"
      role="listbox"
      tabIndex={0}
      aria-label="Countries"
      data-testid="country-wheel"
      style={{ height: WHEEL_HEIGHT }}
      onKeyDown={(e) => {
        const next = e.key === 'ArrowDown' ? selected + 1 : e.key === 'ArrowUp' ? selected - 1 : null;
        if (next === null || next < 0 || next >= names.length) return;
        // Reached only for a move that stays in the list. It stops the browser's own arrow-key
        // scroll from competing with the one started below.
        e.preventDefault();
        select(next);
        scrollTo(next);
      }}
    >
      <div style={{ height: PAD, flex: 'none' }} />
      {names.map((name, i) => {
        const on = i === selected;
        return (
          <div
            key={i}
            role="option"
            aria-selected={on}
            className={on ? 'country-wheel__item country-wheel__item--on' : 'country-wheel__item'}
            style={{
              height: WHEEL_ITEM,
              fontSize: sp(on ? 20 : 16),
              fontWeight: on ? 700 : 500,
              color: on ? argb(0xff3c2e36) : argb(0xff644c5a),
            }}
            onClick={() => scrollTo(i)}
          >
            <span className="country-wheel__pill" style={{ background: on ? argb(0xfffff3f5) : '#fff' }}>
              {name}
            </span>
          </div>
        );
      })}
      <div style={{ height: PAD, flex: 'none' }} />
    </div>
  );
}

/** The coupon country sheet: Cancel, the title and Confirm over the wheel. */
export function CountrySheet({
  countries,
  close,
  onConfirm,
}: {
  countries: readonly CountryEntity[];
  close: () => void;
  onConfirm: (country: CountryEntity | undefined) => void;
}): ReactElement {
  const S = useS();
  // Starts at 0 like the wheel, which does not report its first item; Confirm without scrolling
  // therefore gives the first country.
  const index = useRef(0);
  // Built once when the sheet mounts. A missing name becomes an empty row instead of being
  // dropped, which would shift the indexes.
  const [names] = useState(() => countries.map((c) => c.name ?? ''));
  return (
    <div className="country-sheet" data-testid="country-sheet">
      <div className="country-sheet__header">
        <button type="button" className="country-sheet__action" onClick={close} style={{ fontSize: sp(14) }}>
          {S.cancel}
        </button>
        <span className="country-sheet__title" style={{ fontSize: sp(16) }}>
          {S.selectHint}
        </span>
        <button
          type="button"
          className="country-sheet__action"
          style={{ color: argb(0xffff929a), fontSize: sp(14) }}
          onClick={() => {
            // The sheet is told to close before the choice is handed over. With no countries the
            // lookup gives undefined, which onConfirm has to accept.
            close();
            onConfirm(countries[index.current]);
          }}
        >
          {S.confirmLabel}
        </button>
      </div>
      <CountryWheel names={names} onSelected={(i) => (index.current = i)} />
    </div>
  );
}
