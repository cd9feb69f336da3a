/*
 * Supplies the building blocks of a red packet sending form: input rows, the footer with total and
 * buttons, and the card that holds them. The components keep no state; values come in as props and
 * each edit goes back through onChange, so the owner must feed the new value in again. Cancelling
 * and tapping beside the card both go through backAction.
 */
import type { ReactNode } from 'react';
import { hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { backAction } from '../app/views/backAction';
import { assetUrl } from '../app/views/assetUrl';
import { BLESSING_HINT, SEND_NOTE } from './RedPacketTexts';

/**
 * Shared by both kinds of row, so a change here moves them together.
 */
const ROW_STYLE = {
  display: 'flex', alignItems: 'center', height: du(96), margin: `${du(20)} ${du(40)} 0`, padding: `0 ${du(28)}`,
  background: '#FFFFFF', borderRadius: du(12), fontSize: dfont(30), color: '#333333',
} as const;

/**
 * Without minWidth 0 the input would keep its intrinsic width in the flex row and could push the
 * unit text out.
 */
const INPUT_STYLE = { flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: dfont(30) } as const;

/**
 * The numeric prop merely chooses the on-screen keyboard. Typed or pasted text reaches onChange
 * unfiltered, so the caller has to validate it.
 */
export function InputRow({ label, value, hint, unit, numeric, onChange, testId, marginTop }: {
  label: string; value: string; hint: string; unit: string; numeric: 'numeric' | 'decimal';
  onChange: (text: string) => void; testId: string; marginTop?: number;
}): ReactNode {
  // The marginTop spread must follow ROW_STYLE: it replaces the top part of the margin shorthand
  // and keeps the sides. Testing for undefined lets a marginTop of 0 count.
  return (
    <label style={{ ...ROW_STYLE, ...(marginTop === undefined ? {} : { marginTop: du(marginTop) }) }}>
      <span>{label}</span>
      <input data-testid={testId} aria-label={label} value={value} placeholder={hint} inputMode={numeric}
        onChange={(event) => onChange(event.target.value)} style={{ ...INPUT_STYLE, textAlign: 'right' }} />
      <span>{unit}</span>
    </label>
  );
}

export function BlessingRow({ value, onChange }: { value: string; onChange: (text: string) => void }): ReactNode {
  return (
    <div style={ROW_STYLE}>
      <input data-testid="rp-blessing" aria-label="祝福语" value={value} placeholder={BLESSING_HINT}
        onChange={(event) => onChange(event.target.value)} style={INPUT_STYLE} />
    </div>
  );
}

/** The shown total, the two buttons and the refund note. */
export function SendFooter({ totalText, onSend }: { totalText: string; onSend: () => void }): ReactNode {
  // The total arrives as finished text and is shown as given. The note's white-space "pre" keeps
  // its own line breaks and adds none, so a long line does not wrap.
  return (
    <>
      <div data-testid="rp-total" style={{ marginTop: du(40), textAlign: 'center', fontSize: dfont(60), fontWeight: 700, color: '#FFFFFF' }}>
        {`¥ ${totalText}`}
      </div>
      <div style={{ display: 'flex', gap: du(30), margin: `${du(40)} ${du(40)} 0` }}>
        <button type="button" className="app-button-reset" onClick={backAction}
          style={{ flex: 1, height: du(88), borderRadius: du(44), border: 'none', background: '#FFFFFF', color: '#E74A3B', fontSize: dfont(30) }}>
          取消
        </button>
        <button type="button" className="app-button-reset" onClick={onSend}
          style={{ flex: 1, height: du(88), borderRadius: du(44), border: 'none', background: '#F9D57A', color: '#C0392B', fontSize: dfont(30) }}>
          发红包
        </button>
      </div>
      <div style={{ marginTop: du(30), whiteSpace: 'pre', textAlign: 'center', fontSize: dfont(24), color: hexColor('#FFE5C2') }}>
        {SEND_NOTE}
      </div>
    </>
  );
}

/** The transparent full-height sheet with the card centred in it. */
export function RedPacketCard({ height, background, children }: { height: number; background: string; children: ReactNode }): ReactNode {
  // Clicks inside the card bubble up to the sheet as well; comparing target with currentTarget
  // keeps them from closing it. The height is a minimum, so taller content stretches the card and
  // its background.
  return (
    // A column whose auto margins centre the card when it fits and let it scroll from its top when it doesn't
    // (a margin in percent would follow the sheet's width, not its height).
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: 'rgba(0, 0, 0, 0.5)', display: 'flex', flexDirection: 'column',
      padding: `${du(20)} 0`, boxSizing: 'border-box' }}
      onClick={(event) => { if (event.target === event.currentTarget) backAction(); }}>
      <div role="dialog" aria-label="发红包"
        style={{ width: du(690), minHeight: du(height), margin: 'auto', flex: 'none',
          borderRadius: du(24), paddingBottom: du(40), backgroundColor: '#E74A3B',
          backgroundImage: `url(${assetUrl(background)})`, backgroundSize: '100% 100%' }}>
        {children}
      </div>
    </div>
  );
}
