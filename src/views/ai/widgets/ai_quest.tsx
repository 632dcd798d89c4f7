/*
 * Renders suggestion cards from a small table built on each render, so their texts come from the
 * current localization. The component keeps no state: a tap hands the card's question to onAsk,
 * and the parent decides what to do with it.
 */
import { AppIcon, AppIcons } from '../../../_widgets/app_icon';
import { sh, sp, sw } from '../../../common/screen';
import { useS } from '../../../generated/l10n';
import { TextStyles } from '../../../styles/text_styles';

/** The two suggested questions under the greeting; a tap asks the question in the current language. */
export function AiQuest({ onAsk }: { onAsk: (question: string) => void }) {
  const s = useS();
  // The visible title and subtitle are short labels, while question is the separate string that is
  // asked. Widths are unscaled and go through sw below; testId doubles as the React key, so it
  // must stay unique.
  const cards = [
    { width: 150, title: s.bestTime, subtitle: s.findWindow, question: s.bestTimeQuest, testId: 'ai-quest-best-time' },
    { width: 163, title: s.pregnancyTest, subtitle: s.when, question: s.pregnancyTestQuest, testId: 'ai-quest-pregnancy-test' },
  ];
  return (
    <div className="ai-quest" style={{ paddingLeft: sw(12), gap: 8 }}>
      {cards.map((card) => (
        <button
          key={card.testId}
          type="button"
          className="ai-quest__card vs-tap"
          data-testid={card.testId}
          style={{ width: sw(card.width), height: sh(52) }}
          onClick={() => onAsk(card.question)}
        >
          <span className="ai-quest__texts">
            <span className="ai-quest__title" style={{ ...TextStyles.title_base, fontSize: sp(12), lineHeight: 1.3 }}>
              {card.title}
            </span>
            <span className="ai-quest__subtitle" style={{ ...TextStyles.body1, fontSize: sp(10), lineHeight: 1.5 }}>
              {card.subtitle}
            </span>
          </span>
          <AppIcon icon={AppIcons.arrow_right} size={20} />
        </button>
      ))}
    </div>
  );
}
