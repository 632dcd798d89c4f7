import { useId } from 'react';
import { argb } from '../../common/color';
import { AppIcon, type AppIcons } from '../../_widgets/app_icon';
import { TextStyles } from '../../styles/text_styles';

export interface SignInInputProps {
  label: string;
  hint: string;
  value: string;
  onChanged: (text: string) => void;
  obscureText?: boolean;
  suffixIcon?: AppIcons | null;
  /** Shows the "Show" action beside the label. */
  showToggle?: boolean;
  onShow?: () => void;
  type?: 'email' | 'text';
  testId?: string;
}

/** A labelled, outlined one-line field. */
export function SignInInput({ label, hint, value, onChanged, obscureText, suffixIcon, showToggle, onShow, type = 'text', testId }: SignInInputProps) {
  const id = useId();
  return (
    <div className="sign-in-input">
      <div className="sign-in-input__label-row">
        <label htmlFor={id} style={{ ...TextStyles.label, color: argb(0xffb9a9b2), paddingLeft: showToggle ? 0 : 8 }}>
          {label}
        </label>
        {showToggle && (
          <button type="button" className="sign-in-input__show" onClick={() => onShow?.()} style={{ ...TextStyles.label, color: argb(0xffff929a) }}>
            Show
          </button>
        )}
      </div>
      <div className="sign-in-input__field">
        <input
          id={id}
          type={obscureText ? 'password' : type}
          value={value}
          placeholder={hint}
          autoComplete={obscureText ? 'current-password' : type === 'email' ? 'email' : 'off'}
          autoCapitalize="none"
          spellCheck={false}
          onChange={(e) => onChanged(e.target.value)}
          style={{ ...TextStyles.label, color: argb(0xffb9a9b2) }}
          data-testid={testId}
        />
        {suffixIcon && (
          <span className="sign-in-input__suffix" data-testid={testId ? `${testId}-mark-${suffixIcon}` : undefined}>
            <AppIcon icon={suffixIcon} size={20} />
          </span>
        )}
      </div>
    </div>
  );
}
