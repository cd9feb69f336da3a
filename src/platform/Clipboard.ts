export interface Clipboard {
  /** Puts the text on the system clipboard; false when the platform refused. */
  writeText(text: string): Promise<boolean>;
}

/** The web clipboard, which the phone shells' web views have too; the copy command where it is refused. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return copyByCommand(text);
    }
  }
}

function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export class FakeClipboard implements Clipboard {
  text: string | undefined;

  async writeText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}
