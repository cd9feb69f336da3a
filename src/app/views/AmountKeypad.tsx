import type { ReactNode } from 'react';
import { du } from '../DesignUnits';
import { AmountKey } from './AmountKey';
import { KeyPress } from './KeyPress';

/** The keys in placement order with their width (of 8 columns) and height (in rows). */
export const AMOUNT_KEYS: readonly { key: string; columns: number; rows: number }[] = [
  { key: '1', columns: 2, rows: 1 },
  { key: '2', columns: 2, rows: 1 },
  { key: '3', columns: 2, rows: 1 },
  { key: 'del', columns: 2, rows: 2 },
  { key: '4', columns: 2, rows: 1 },
  { key: '5', columns: 2, rows: 1 },
  { key: '6', columns: 2, rows: 1 },
  { key: '7', columns: 2, rows: 1 },
  { key: '8', columns: 2, rows: 1 },
  { key: '9', columns: 2, rows: 1 },
  { key: 'ok', columns: 2, rows: 2 },
  { key: '\u00B7', columns: 2, rows: 1 },
  { key: '0', columns: 4, rows: 1 },
];

export interface AmountKeypadProps {
  onKey: (press: KeyPress) => void;
  /** Decides the confirm key's caption: 1 recharge, 2 transfer, 4 send, any other withdrawal. */
  kind: number;
}

/** The amount keypad: digits, the decimal point, delete and a tall confirm key on an 8-column grid. */
export function AmountKeypad({ onKey, kind }: AmountKeypadProps): ReactNode {
  return (
    <div data-keypad="amount"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', gap: du(1), background: '#DFDFDF' }}>
      {AMOUNT_KEYS.map(({ key, columns, rows }) => (
        <div key={key} style={{ gridColumn: `span ${columns}`, gridRow: `span ${rows}`,
          aspectRatio: columns === 2 && rows === 1 ? '2 / 1.2' : undefined }}>
          <AmountKey value={key} kind={kind} onTap={() => onKey(new KeyPress(key))} />
        </div>
      ))}
    </div>
  );
}
