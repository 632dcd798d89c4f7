/*
 * Holds the typing rules, title row and display used by number sheets, and the temperature sheet
 * built from them. In that sheet a key press runs through applyKey into a controller, which owns
 * the text and judges whether it is valid. Confirm saves through the controller, then tells the
 * opener, then closes.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { argb } from '../../common/color';
import { useLoading } from '../../common/page_framework';
import { sp } from '../../common/screen';
import { TemperatureController } from '../../controller/calendar_controllers';
import { useS } from '../../generated/l10n';
import { useRoot } from '../../root_access';
import { Keyboard, type KeyboardKey } from '../../styled_widgets/keyboard';
import { showStyledBottomSheet } from '../../styled_widgets/styled_bottom_sheet';
import { TextStyles } from '../../styles/text_styles';

/** One key on the typed text; null when the key is ignored. At most five characters, no leading 0 or ".". */
export function applyKey(s: string, key: KeyboardKey): string | null {
  // Zero is refused one character earlier than other digits: "36" becomes "360", but "100." stays
  // as it is.
  if (key === '0') return s === '' || s.length > 3 ? null : s + key;
  if (key === 'del') {
    if (s === '') return null;
    // When a point stands before the last digit, that digit goes here and the point in the next
    // step: "36.5" to "36." to "36". For "36." only the point goes.
    const t = s.length > 1 && s.charAt(s.length - 2) === '.' ? s.slice(0, -1) : s;
    return t.slice(0, -1);
  }
  // A point may end the text, even as the fifth character ("1000."), so callers must cope with a
  // value such as "36.".
  if (key === '.') return s === '' || s.length > 4 || s.includes('.') ? null : s + key;
  return s.length > 4 ? null : s + key;
}

/** The sheet's title row: Cancel, the title and Confirm, which is off while the value is invalid. */
export function Header({ title, valid, onCancel, onConfirm }: { title: string; valid: boolean; onCancel: () => void; onConfirm: () => void }) {
  const S = useS();
  const text = { ...TextStyles.body1, fontWeight: 700, color: argb(0xff644c5a) };
  return (
    <div className="keypad__header" style={text}>
      <button type="button" className="keypad__action" onClick={onCancel} data-testid="keypad-cancel">
        {S.cancel}
      </button>
      <h2 className="keypad__title" style={{ fontSize: sp(16), color: argb(0xff3c2e36) }}>
        {title}
      </h2>
      <button
        type="button"
        className="keypad__action"
        disabled={!valid}
        onClick={onConfirm}
        data-testid="keypad-confirm"
        style={{ color: valid ? argb(0xffff7c86) : undefined }}
      >
        {S.confirmLabel}
      </button>
    </div>
  );
}

export function DisplayScreen({ text, unit }: { text: string; unit: string }) {
  return (
    <div className="keypad__display" data-testid="keypad-display">
      <span style={{ fontSize: sp(44), fontWeight: 700, color: argb(0xff3c2e36) }}>{text}</span>
      <span className="keypad__unit" style={{ fontSize: sp(18), color: argb(0xffb9a9b2) }}>
        {unit}
      </span>
    </div>
  );
}

/** The temperature sheet: checks the typed value in the user's unit, saves it once, then hands it over. */
function KeypadBottomSheet({ date, onConfirm, close }: { date: Date; onConfirm: (text: string) => unknown; close: () => void }): ReactElement {
  const S = useS();
  const root = useRoot();
  const load = useLoading();
  // Looked up once through the state initializer, so the same controller serves each render of
  // this sheet.
  const [controller] = useState(() => root.controllerModel.provider.findController(TemperatureController));
  // The text lives in the controller, which React does not watch; this counter exists to force a
  // redraw after a key.
  const [, setChanges] = useState(0);
  // Set on each render before validity and unit are read below, so both follow the user's setting;
  // with none set, Fahrenheit applies.
  controller.temperatureUnit = root.userSetting.temperatureUnit ?? 'F';
  controller.date = date;
  useEffect(() => () => controller.onDispose(), [controller]);
  const text = controller.text ?? '';
  const press = (key: KeyboardKey) => {
    const next = applyKey(text, key);
    if (next === null) return;
    controller.onDataChange(next);
    setChanges((c) => c + 1);
  };
  const confirm = () =>
    void load(async () => {
      // The save comes first: if it rejects, the opener is not told and the sheet stays open.
      await controller.save();
      await onConfirm(text);
    });
  return (
    <div data-testid="keypad-sheet">
      <Header title={S.temperatureLabel} valid={controller.isValid} onCancel={close} onConfirm={confirm} />
      <div style={{ padding: 32 }}>
        <DisplayScreen text={text} unit={controller.unit === 'C' ? '℃' : '℉'} />
        <Keyboard onPressed={press} />
      </div>
    </div>
  );
}

/** Opens the temperature sheet for a day; `onConfirm` runs after the save, and the sheet then closes. */
export function showKeypadBottomSheet(date: Date, onConfirm: (text: string) => unknown): Promise<void> {
  return showStyledBottomSheet((close) => (
    <KeypadBottomSheet
      date={date}
      close={close}
      onConfirm={async (t) => {
        // Awaiting works for a plain result as well as a promise; a rejection here skips the
        // close.
        await onConfirm(t);
        close();
      }}
    />
  ));
}
