/*
 * Draws one button that reports a tap through `onTap` and carries its value in `data-key`. The
 * delete key shows a picture instead of its value, so `aria-label` gives it, like the empty key, a
 * name for screen readers.
 */
import type { ReactNode } from 'react';
import { dfont, du } from '../DesignUnits';
import { assetUrl } from './assetUrl';

export interface PasswordKeyProps {
  value: string;
  onTap: () => void;
}

/** One key of the password keypad; the empty key is a key too and reports its tap. */
export function PasswordKey({ value, onTap }: PasswordKeyProps): ReactNode {
  // These two keys take the keypad's own background colour and no border, so they don't look like
  // digit keys.
  const plain = value === '' || value === 'del';
  return (
    <button type="button" className="app-button-reset app-key" onClick={onTap} data-key={value}
      aria-label={value === 'del' ? '删除' : value === '' ? '空' : value}
      style={{ width: '100%', height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center',
        justifyContent: 'center', background: plain ? '#F8F9FB' : '#FFFFFF', border: plain ? 'none' : '0.5px solid #DFDFDF',
        color: '#0D0E15', fontSize: dfont(48) }}>
      {value === 'del' ? <img src={assetUrl('hhmmm_icon_kb_del.png')} alt="" style={{ width: du(48), height: 'auto' }} /> : value}
    </button>
  );
}
