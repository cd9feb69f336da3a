import { makeAutoObservable } from 'mobx';
import type { KeyPress } from '../app/views/KeyPress';

/** The maximum in its shortest decimal form, a whole value with ".0": 3000 gives "3000.0", 12.34 "12.34". */
export function maximumText(maximum: number): string {
  const text = String(maximum);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export interface AmountKeyboardCallbacks {
  onChanged: (text: string) => void;
  onConfirm: (text: string) => void;
  /** Yuan; read at every key, so a new maximum applies from the next key on. */
  maximum: () => number;
}

/** The amount typed on the amount keypad: one point and never first, two decimals at most, never above the maximum. */
export class AmountKeyboardState {
  text = '';

  constructor(private readonly callbacks: AmountKeyboardCallbacks) {
    makeAutoObservable<AmountKeyboardState, 'callbacks'>(this, { callbacks: false });
  }

  onKey(press: KeyPress): void {
    if (press.isDelete) {
      if (this.text !== '') this.text = this.text.slice(0, -1);
      this.callbacks.onChanged(this.text);
      return;
    }
    if (press.isDot) {
      if (this.text.includes('.')) return;
      if (this.text !== '') this.text += '.';
      this.callbacks.onChanged(this.text);
      return;
    }
    if (press.isOk) {
      this.callbacks.onConfirm(this.text);
      return;
    }
    if (!/^[0-9]$/.test(press.key)) return;
    const before = this.text;
    let text = before + press.key;
    const point = text.indexOf('.');
    if (point >= 0 && text.length - point - 1 > 2) text = before;
    const maximum = this.callbacks.maximum();
    if (Number(text) > maximum) text = maximumText(maximum);
    this.text = text;
    this.callbacks.onChanged(this.text);
  }
}
