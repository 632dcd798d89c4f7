/*
 * Draws a label, with a Show button beside it on request, above an outlined input that has room
 * for an icon at its end. The text is held in a controller: typing writes to it and then calls
 * onChanged, and useControllerText feeds the value back to the input. The Show button only calls
 * onShow; the obscureText prop alone decides whether the text is hidden.
 */
import { useState, type ReactElement } from 'react';
import { argb } from '../common/color';
import { TextStyles } from '../styles/text_styles';
import type { AppIcon } from '../_widgets/app_icon';
import { TextEditController, useControllerText } from '../_widgets/text_edit_controller';

export interface LabeledTextInputProps {
  label?: string | null;
  hint?: string | null;
  /**
   * When left out, the field keeps its text in a controller of its own.
   */
  controller?: TextEditController;
  onChanged?: (text: string) => void;
  /**
   * Wins over a type given in inputProps; when false, that type applies, or "text" if there is
   * none.
   */
  obscureText?: boolean;
  /** An `AppIcon` at the end of the field. */
  suffixIcon?: ReactElement<Parameters<typeof AppIcon>[0]> | null;
  /**
   * Takes effect only with a label that isn't blank, since the button sits in the label's row.
   */
  showToggle?: boolean;
  onShow?: () => void;
  /** Extra attributes for the field (type, autocomplete, test id). */
  inputProps?: Omit<React.InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'style'> & { 'data-testid'?: string };
}

const MUTED = argb(0xffb9a9b2);

/** A labelled, outlined one-line field. The caller owns the controller and the obscure flag. */
export function LabeledTextInput({
  label,
  hint,
  controller,
  onChanged,
  obscureText = false,
  suffixIcon,
  showToggle = false,
  onShow,
  inputProps,
}: LabeledTextInputProps): ReactElement {
  // Created even when the caller passes a controller, because a hook can't be called
  // conditionally; it then goes unused.
  const [own] = useState(() => new TextEditController());
  const ctl = controller ?? own;
  const text = useControllerText(ctl);
  const hasLabel = (label ?? '').trim() !== '';
  // Links the label to the input, so a caller who wants a tap on the label to focus the field
  // passes an id in inputProps.
  const id = inputProps?.id;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {hasLabel &&
        (showToggle ? (
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 }}>
            <label htmlFor={id} style={{ ...TextStyles.label, color: MUTED }}>
              {label}
            </label>
            <button
              type="button"
              className="vs-tap vs-hit"
              style={{ ...TextStyles.label, color: argb(0xffff929a) }}
              onClick={() => onShow?.()}
            >
              Show
            </button>
          </div>
        ) : (
          <label htmlFor={id} style={{ ...TextStyles.label, color: MUTED, paddingInlineStart: 8, marginBottom: 8 }}>
            {label}
          </label>
        ))}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          border: `1px solid ${argb(0xffe3dde0)}`,
          borderRadius: 10,
          background: 'var(--vs-surface-color)',
          paddingInlineEnd: suffixIcon ? 12 : 0,
        }}
      >
        <input
          {...inputProps}
          className="vs-text-input"
          type={obscureText ? 'password' : (inputProps?.type ?? 'text')}
          value={text}
          placeholder={hint ?? ''}
          onChange={(e) => {
            // The controller is written before the callback, so a handler that reads it finds the
            // new text.
            ctl.text = e.target.value;
            onChanged?.(e.target.value);
          }}
          style={{
            ...TextStyles.label,
            color: MUTED,
            flex: 1,
            minWidth: 0,
            border: 'none',
            background: 'transparent',
            padding: '16px 12px',
            ['--placeholder-color' as string]: argb(0xffd8d2d5),
          }}
        />
        {suffixIcon}
      </div>
    </div>
  );
}
