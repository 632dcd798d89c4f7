import { useState, type ReactElement } from 'react';
import { Keyboard, type KeyboardKey } from '../../styled_widgets/keyboard';
import { showStyledBottomSheet } from '../../styled_widgets/styled_bottom_sheet';
import { applyKey, DisplayScreen, Header } from './keypad_bottom_sheet';

interface KeypadModel {
  text: string | null;
  valid: boolean;
}

export interface KeypadProps {
  /** Runs on Confirm; the sheet neither saves nor closes itself. */
  onConfirm: () => Promise<unknown>;
  title: string;
  unit: string;
  /** Every accepted non-empty value. */
  onChanged: (value: number) => void;
}

/** A number sheet under a title and unit: it reports each value and the Confirm tap to its opener. */
export function Keypad({ onConfirm, title, unit, onChanged, onCancel }: KeypadProps & { onCancel: () => void }): ReactElement {
  const [model, setModel] = useState<KeypadModel>({ text: null, valid: false });
  const [busy, setBusy] = useState(false);
  const text = model.text ?? '';
  const press = (key: KeyboardKey) => {
    const next = applyKey(text, key);
    if (next === null) return;
    if (next === '') {
      setModel({ text: '', valid: false });
      return;
    }
    setModel({ text: next, valid: true });
    onChanged(Number(next));
  };
  const confirm = async () => {
    // One Confirm at a time, so a double tap never saves twice.
    if (busy) return;
    setBusy(true);
    try {
      await onConfirm();
    } finally {
      setBusy(false);
    }
  };
  return (
    <div data-testid="value-keypad-sheet">
      <Header title={title} valid={model.valid} onCancel={onCancel} onConfirm={() => void confirm()} />
      <div style={{ padding: 32 }}>
        <DisplayScreen text={text} unit={unit} />
        <Keyboard onPressed={press} />
      </div>
    </div>
  );
}

/**
 * Opens the number sheet; `onConfirm` gets the sheet's close action. Settles once the sheet has
 * closed, with whether its Confirm finished.
 */
export async function showKeypad(props: Omit<KeypadProps, 'onConfirm'> & { onConfirm: (close: () => void) => Promise<unknown> }): Promise<boolean> {
  let confirmed = false;
  await showStyledBottomSheet((close) => (
    <Keypad
      title={props.title}
      unit={props.unit}
      onChanged={props.onChanged}
      onCancel={close}
      onConfirm={async () => {
        await props.onConfirm(() => {
          confirmed = true;
          close();
        });
      }}
    />
  ));
  return confirmed;
}
