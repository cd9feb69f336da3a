/** One tap on a keypad: the key's value as the keypad lists it. */
export class KeyPress {
  constructor(readonly key: string) {}

  get isDelete(): boolean {
    return this.key === 'del';
  }

  get isOk(): boolean {
    return this.key === 'ok';
  }

  /** The decimal key is the middle dot U+00B7, not the full stop. */
  get isDot(): boolean {
    return this.key === '\u00B7';
  }
}
