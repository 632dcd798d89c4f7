import { AppIcon, AppIcons } from '../../../_widgets/app_icon';
import { useS } from '../../../generated/l10n';

export interface FoodSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The search icon was tapped. */
  onIcon: (text: string) => void;
  /** The keyboard's search key was pressed. */
  onSubmit: (text: string) => void;
}

/** The guide's one-line search field: white, rounded, the search icon at its start. */
export function FoodSearchField({ value, onChange, onIcon, onSubmit }: FoodSearchFieldProps) {
  const s = useS();
  return (
    <div className="food-search">
      <button type="button" className="food-search__icon" aria-label="Search" data-testid="food-search-icon" onClick={() => onIcon(value)}>
        <AppIcon icon={AppIcons.search} size={20} />
      </button>
      <input
        className="food-search__input"
        data-testid="food-search-input"
        type="search"
        enterKeyHint="search"
        placeholder={s.checkEat}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSubmit(value);
          }
        }}
      />
    </div>
  );
}
