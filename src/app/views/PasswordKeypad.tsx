/*
 * Lays the keys out in a three-column grid and turns each tap into a new KeyPress for `onKey`. It
 * keeps no typed text; the receiver collects the digits.
 */
import type { ReactNode } from 'react';
import { du } from '../DesignUnits';
import { KeyPress } from './KeyPress';
import { PasswordKey } from './PasswordKey';

/**
 * The order is the layout: the tenth entry fills the bottom left cell and so puts '0' under '8'.
 */
export const PASSWORD_KEYS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'];

export interface PasswordKeypadProps {
  onKey: (press: KeyPress) => void;
}

/** The twelve-key digit pad of the payment sheet and the SMS code sheet. */
export function PasswordKeypad({ onKey }: PasswordKeypadProps): ReactNode {
  return (
    <div data-keypad="password" style={{ height: du(440), background: '#F8F9FB', overflow: 'hidden' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
        {PASSWORD_KEYS.map((key) => (
          <div key={key || 'empty'} style={{ aspectRatio: '250 / 109' }}>
            <PasswordKey value={key} onTap={() => onKey(new KeyPress(key))} />
          </div>
        ))}
      </div>
    </div>
  );
}
