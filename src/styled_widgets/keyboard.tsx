/*
 * Draws one button for each entry of a constant list and hands the tapped key to the owner through
 * onPressed. The pad keeps no state. The list sets the order on screen, the accessible names and
 * the KeyboardKey type at once.
 */
import type { ReactElement } from 'react';
import { argb } from '../common/color';
import { sp } from '../common/screen';
import { AppIcon, AppIcons } from '../_widgets/app_icon';
import { TextStyles } from '../styles/text_styles';

/**
 * The grid fills rows of three from this order, so '.', '0' and 'del' form the last row. The const
 * assertion keeps the literals that KeyboardKey is derived from.
 */
export const KEYBOARD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'del'] as const;
export type KeyboardKey = (typeof KEYBOARD_KEYS)[number];

/** The number pad: it only reports the tapped key; the owner edits the value. */
export function Keyboard({ onPressed }: { onPressed: (key: KeyboardKey) => void }): ReactElement {
  // Keys are twice as wide as high, so rows grow with the width and scroll once they pass 270. At
  // 320 wide a key is 100 by 50, and four rows with three gaps take 230.
  return (
    <div style={{ height: 270, overflowY: 'auto' }}>
      {/* A number pad keeps 1 2 3 from the left in right-to-left languages too. */}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10, direction: 'ltr' }}>
        {KEYBOARD_KEYS.map((key) => (
          <button
            key={key}
            type="button"
            className="vs-tap"
            aria-label={key}
            onClick={() => onPressed(key)}
            style={{
              aspectRatio: '2 / 1',
              border: 'none',
              borderRadius: 16,
              background: argb(0xfff9f8f9),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              color: argb(0xff3c2e36),
            }}
          >
            {key === 'del' ? (
              <AppIcon icon={AppIcons.delete} size={20} />
            ) : (
              <span style={{ ...TextStyles.body1, fontSize: sp(16), fontWeight: 700 }}>{key}</span>
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
