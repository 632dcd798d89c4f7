import { useState } from 'react';
import { AppIcon, type AppIcons } from '../../_widgets/app_icon';
import { TextEditController } from '../../_widgets/text_edit_controller';
import { LabeledTextInput } from '../../styled_widgets/labeled_text_input';

export interface SignInInputProps {
  label: string;
  hint: string;
  onChanged: (text: string) => void;
  obscureText?: boolean;
  /** The check mark at the end: none before the first submit. */
  suffixIcon?: AppIcons | null;
  showToggle?: boolean;
  onShow?: () => void;
  type?: 'email' | 'text';
  /** What the browser and password managers may fill in: "current-password", "new-password", … */
  autoComplete: string;
  testId?: string;
}

/** The kit's labelled field with the forms' check mark; the form keeps the text through `onChanged`. */
export function SignInInput({ label, hint, onChanged, obscureText, suffixIcon, showToggle, onShow, type = 'text', autoComplete, testId }: SignInInputProps) {
  const [controller] = useState(() => new TextEditController());
  return (
    <LabeledTextInput
      label={label}
      hint={hint}
      controller={controller}
      onChanged={onChanged}
      obscureText={obscureText}
      showToggle={showToggle}
      onShow={onShow}
      suffixIcon={
        suffixIcon ? (
          <span data-testid={testId ? `${testId}-mark-${suffixIcon}` : undefined} style={{ display: 'inline-flex' }}>
            <AppIcon icon={suffixIcon} size={20} />
          </span>
        ) : null
      }
      inputProps={{
        type,
        autoComplete,
        // The keyboard's action key submits the form.
        enterKeyHint: 'go',
        autoCapitalize: 'none',
        spellCheck: false,
        'data-testid': testId,
      }}
    />
  );
}
