// The system clipboard. Browsers and the phones' web views (a secure origin) both offer the
// asynchronous clipboard; a hidden field with the copy command covers a page without it.

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

function copyThroughField(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    document.execCommand('copy');
  } finally {
    field.remove();
  }
}

export const browserClipboard: Clipboard = {
  async writeText(text: string): Promise<void> {
    try {
      if (navigator.clipboard) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // Refused (no permission, page not focused): the copy command still works after a tap.
    }
    copyThroughField(text);
  },
};

/** Keeps the last text; tests read it back. */
export class MemoryClipboard implements Clipboard {
  text = '';

  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

let current: Clipboard | undefined;

export function installClipboard(next: Clipboard): void {
  current = next;
}

export function clipboard(): Clipboard {
  current ??= browserClipboard;
  return current;
}
