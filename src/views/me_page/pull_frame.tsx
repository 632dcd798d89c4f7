/*
 * Wraps scrollable content and shows an indicator while the user pulls past its top or bottom
 * edge. Touch start records where the finger landed and which edge applies, moves turn the
 * distance into a height and a phase, and the release either shows the finished text briefly or
 * resets at once. No callback is invoked, so the content is not reloaded.
 */
import { useRef, useState, type ReactElement, type ReactNode, type TouchEvent } from 'react';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import { useS } from '../../generated/l10n';

/**
 * Compared with half the finger's travel, so a pull arms at 128 px.
 */
const TRIGGER = 64;
/**
 * A pull goes from idle to drag and can switch between drag and arm as the finger moves; releasing
 * in arm leads to done, then idle.
 */
type Phase = 'idle' | 'drag' | 'arm' | 'done';

const clock = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * A pull-to-refresh frame whose refresh and load-more finish at once: the list is loaded once
 * per visit, so pulling only shows the indicator's texts.
 */
export function PullFrame({ children, testId }: { children: ReactNode; testId?: string }): ReactElement {
  const S = useS();
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; edge: 'top' | 'bottom' } | null>(null);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [edge, setEdge] = useState<'top' | 'bottom'>('top');
  const [lastAt, setLastAt] = useState<Date | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const el = scroller.current;
    if (!el) return;
    const atTop = el.scrollTop <= 0;
    // The 1 px slack allows for fractional scroll positions. Content too short to scroll is at
    // both edges, and the top wins.
    const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    start.current = atTop || atBottom ? { y: e.touches[0].clientY, edge: atTop ? 'top' : 'bottom' } : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const s = start.current;
    if (!s) return;
    const dy = e.touches[0].clientY - s.y;
    // An upward pull at the bottom has a negative dy, so the sign is flipped to make pulling past
    // either edge positive.
    const distance = s.edge === 'top' ? dy : -dy;
    if (distance <= 0) return;
    setEdge(s.edge);
    // Half the travel feels like resistance, and the height stops at 96, reached at 192 px.
    setPull(Math.min(distance * 0.5, 96));
    setPhase(distance * 0.5 >= TRIGGER ? 'arm' : 'drag');
  };
  const onTouchEnd = () => {
    start.current = null;
    if (phase === 'arm') {
      // Nothing to fetch: the handler finishes at once.
      setLastAt(new Date());
      setPhase('done');
      setPull(48);
      // The finished text stays for 600 ms at a height of 48; setting the pull to 0 then removes
      // the indicator.
      setTimeout(() => {
        setPhase('idle');
        setPull(0);
      }, 600);
      return;
    }
    setPhase('idle');
    setPull(0);
  };

  const label =
    edge === 'top'
      ? { drag: S.dragText, arm: S.armText, done: S.processedText, idle: S.processText }[phase]
      : { drag: S.dragText, arm: S.armText, done: S.noMore, idle: S.processText }[phase];
  const indicator = pull > 0 && (
    <div className="pull-frame__indicator" style={{ height: pull, fontSize: sp(12), color: argb(0xffb9a9b2) }} data-testid="pull-indicator">
      <span>{label}</span>
      {edge === 'top' && lastAt && phase === 'done' && <span>{`${S.lastAt} ${clock(lastAt)}`}</span>}
    </div>
  );
  return (
    <div
      ref={scroller}
      className="pull-frame"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      data-testid={testId}
    >
      {edge === 'top' && indicator}
      {children}
      {edge === 'bottom' && indicator}
    </div>
  );
}
