/*
 * Asks where a picture should come from, in a sheet with two sources and a cancel. The opener
 * passes the labels and one callback per source; each callback receives a close function and
 * decides when the sheet goes away, while Cancel closes it directly.
 */
import './choice_sheet.css';
import type { ReactElement } from 'react';
import { sp } from '../../common/screen';
import { openOverlay, useOverlayClose } from '../../styled_widgets/styled_overlay';

export interface ChoiceLabels {
  takePhoto: string;
  albums: string;
  cancel: string;
}

/**
 * Fixed English wording, independent of the generated translations; an opener that wants
 * translated rows passes its own labels.
 */
export const FIXED_CHOICE_LABELS: ChoiceLabels = { takePhoto: 'Take photo', albums: 'Select from Albums', cancel: 'Cancel' };

interface ChoiceSheetProps {
  labels: ChoiceLabels;
  /** Each gets the sheet's close; the sheet stays open until the action closes it. */
  onTakePhoto: (close: () => void) => unknown;
  onAlbum: (close: () => void) => unknown;
}

function ChoiceSheet({ labels, onTakePhoto, onAlbum }: ChoiceSheetProps): ReactElement {
  const close = useOverlayClose();
  // Doubles as Cancel's click handler; the wrapper drops the click event, which would otherwise
  // reach close as an argument.
  const done = () => close();
  const text = { fontSize: sp(16) };
  return (
    <div className="choice-sheet" data-testid="choice-sheet">
      <div className="choice-sheet__panel">
        <button type="button" className="choice-sheet__row vs-tap" style={text} data-testid="choice-take-photo" onClick={() => void onTakePhoto(done)}>
          {labels.takePhoto}
        </button>
        <div className="choice-sheet__divider" />
        <button type="button" className="choice-sheet__row vs-tap" style={text} data-testid="choice-albums" onClick={() => void onAlbum(done)}>
          {labels.albums}
        </button>
      </div>
      <div className="choice-sheet__panel">
        <button type="button" className="choice-sheet__row choice-sheet__cancel vs-tap" style={text} data-testid="choice-cancel" onClick={done}>
          {labels.cancel}
        </button>
      </div>
    </div>
  );
}

/** Two white panels on a clear ground: the two sources, then Cancel. Settles when it closes. */
export async function showChoiceSheet(props: ChoiceSheetProps): Promise<void> {
  // No result comes back: a cancel and a choice settle alike, so the source picked is known only
  // through the callbacks.
  await openOverlay<void>('sheet', () => <ChoiceSheet {...props} />);
}
