import { useState, type ReactNode } from 'react';
import { AmountKeypad } from '../app/views/AmountKeypad';
import { AmountKeyboardState } from './AmountKeyboardState';

export interface AmountKeyboardProps {
  onChanged: (text: string) => void;
  onConfirm: (text: string) => void;
  /** The confirm key's label: 1 "充值", 2 "转账", 4 "发送", any other "提现". */
  kind: number;
  /** Yuan. */
  maximum: number;
  /** Fill the height given, with an empty see-through area above the keypad. */
  header?: boolean;
}

/** The amount keypad with its own amount text; the page hears every change and the confirmation. */
export function AmountKeyboard({ onChanged, onConfirm, kind, maximum, header = false }: AmountKeyboardProps): ReactNode {
  // The latest settings are read at each key, so the text survives a rebuild with new ones.
  const [settings] = useState(() => ({ onChanged, onConfirm, maximum }));
  Object.assign(settings, { onChanged, onConfirm, maximum });
  const [state] = useState(() => new AmountKeyboardState({
    onChanged: (text) => settings.onChanged(text),
    onConfirm: (text) => settings.onConfirm(text),
    maximum: () => settings.maximum,
  }));
  const keypad = <AmountKeypad kind={kind} onKey={(press) => state.onKey(press)} />;
  if (!header) return keypad;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'transparent' }}>
      <div style={{ flex: 1 }} />
      {keypad}
    </div>
  );
}
