/*
 * Shows a line of text that a tap swaps for an input and a blur swaps back. The text lives in a
 * controller, the caller's or one made here, and both views render the value that
 * useControllerText reads from it. Typing writes to the controller and then calls onChanged;
 * leaving the field calls onSubmit with the controller's text. The text prop is copied in only
 * when it differs from the last one passed.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { argb } from '../common/color';
import { PinYinTextEditController, TextEditController, useControllerText } from '../_widgets/text_edit_controller';
import { TextStyles, type TextStyle } from '../styles/text_styles';

/** Bubbles from the editor after each change of its focus. */
export const INLINE_EDITOR_FOCUS_EVENT = 'inlinetexteditorfocus';

export interface InlineTextEditorProps {
  width: number;
  /**
   * A blank value never overwrites what the controller holds.
   */
  text?: string | null;
  style?: TextStyle;
  textAlign?: CSSProperties['textAlign'];
  placeholder?: string;
  onChanged?: (text: string) => void;
  onFocus?: () => void;
  /**
   * Called on each loss of focus, whether or not the text has changed; Enter leads here too.
   */
  onSubmit?: (text: string) => void;
  controller?: TextEditController;
  /** The soft keyboard's kind: "text", "numeric", "decimal", "email"… */
  keyboardType?: React.HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Called with the text when the enclosing form is submitted. */
  onValidate?: (text: string) => void;
  testId?: string;
}

const blank = (s: string | null | undefined) => (s ?? '').trim() === '';

/** One line of text that turns into a borderless editor in place when tapped. */
export function InlineTextEditor({
  width,
  text,
  style = TextStyles.body1,
  textAlign = 'start',
  placeholder = '',
  onChanged,
  onFocus,
  onSubmit,
  controller,
  keyboardType,
  onValidate,
  testId,
}: InlineTextEditorProps): ReactElement {
  // The controller is picked once, on the first render, so a caller that owns one must pass the
  // same one throughout.
  const [ctl] = useState(() => controller ?? new TextEditController());
  const owned = ctl !== controller;
  const value = useControllerText(ctl);
  const [editing, setEditing] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const latest = useRef({ onFocus, onSubmit, onValidate });
  // Refreshed on every render, so the form listener and the focus handlers reach the newest
  // callbacks without subscribing again.
  latest.current = { onFocus, onSubmit, onValidate };

  // Only a new value from the owner replaces the text: a re-render with the same value must not
  // undo typing, or a clear made on focus.
  const given = useRef<string | null | undefined>(undefined);
  useLayoutEffect(() => {
    if (text === given.current) return;
    // Recorded before the blank check, so a blank value is remembered as well: after 'Amy' and
    // then '', a second 'Amy' counts as new and is copied again.
    given.current = text;
    if (!blank(text)) ctl.text = text!;
  }, [text, ctl]);

  useEffect(() => {
    // The input exists only after the render that turned editing on, so the focus has to wait for
    // this effect.
    if (editing) inputRef.current?.focus();
  }, [editing]);

  useEffect(() => {
    const form = inputRef.current?.form;
    // The input, and with it the link to its form, exists only while editing, so the listener
    // comes and goes with that flag.
    if (!form || !editing) return;
    const onFormSubmit = () => latest.current.onValidate?.(ctl.text);
    form.addEventListener('submit', onFormSubmit);
    return () => form.removeEventListener('submit', onFormSubmit);
  }, [editing, ctl]);

  useEffect(
    () => () => {
      // Only a controller made here is emptied and disposed; one passed in stays with its owner.
      if (owned) {
        ctl.text = '';
        ctl.dispose();
      }
    },
    [ctl, owned],
  );

  const notify = () => boxRef.current?.dispatchEvent(new CustomEvent(INLINE_EDITOR_FOCUS_EVENT, { bubbles: true }));
  // Sets the box height together with the font size: the fallbacks 1.2 and 14 give 16.8. Values
  // that aren't numbers, such as a CSS string, use the fallbacks.
  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight : 1.2;
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : 14;

  return (
    <div
      ref={boxRef}
      data-testid={testId}
      style={{
        width: editing ? width + 3 : width,
        height: fontSize * lineHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        direction: 'ltr',
      }}
    >
      {editing ? (
        <input
          ref={inputRef}
          className="vs-text-input"
          value={value}
          inputMode={keyboardType}
          onChange={(e) => {
            // The controller is written first, so an onChanged handler that reads it finds the new
            // text.
            ctl.text = e.target.value;
            onChanged?.(e.target.value);
          }}
          onCompositionStart={() => {
            if (ctl instanceof PinYinTextEditController) ctl.composing = true;
          }}
          onCompositionEnd={(e) => {
            if (!(ctl instanceof PinYinTextEditController)) return;
            // The committed text reaches the owner only now.
            ctl.composing = false;
            // Written after the composing flag is down, so whatever this write triggers finds the
            // composition finished.
            ctl.text = e.currentTarget.value;
            onChanged?.(e.currentTarget.value);
          }}
          onFocus={() => {
            latest.current.onFocus?.();
            notify();
          }}
          onBlur={() => {
            setEditing(false);
            latest.current.onSubmit?.(ctl.text);
            notify();
          }}
          onKeyDown={(e) => {
            // Enter takes the blur path instead of calling onSubmit itself, which keeps it to one
            // submit per edit.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          style={{
            ...style,
            textAlign,
            width: '100%',
            padding: 0,
            margin: 0,
            border: 'none',
            background: 'transparent',
            caretColor: argb(0xffb9a9b2),
          }}
        />
      ) : (
        <div
          className="vs-tap"
          role="button"
          tabIndex={0}
          onClick={() => setEditing(true)}
          onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && setEditing(true)}
          style={{ ...style, textAlign, width, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip', paddingBlock: '0.2em', boxSizing: 'border-box' }}
        >
          {blank(value) ? placeholder : value}
        </div>
      )}
    </div>
  );
}
