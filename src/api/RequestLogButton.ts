// Whether the request-log overlay's floating button shows; kept apart from the overlay's view so that
// pages and controllers can switch it without loading the view toolkit.
import { currentServerUrl } from './HttpManager';

let buttonShown = false;
const buttonListeners = new Set<() => void>();

function buttonChanged(): void {
  for (const listener of [...buttonListeners]) listener();
}

export const RequestLogButton = {
  show(): void {
    if (buttonShown) return;
    buttonShown = true;
    buttonChanged();
  },
  hide(): void {
    if (!buttonShown) return;
    buttonShown = false;
    buttonChanged();
  },
  /** What the main page and the SMS login page do on opening. */
  showUnlessHttps(): void {
    if (!currentServerUrl().includes('https')) RequestLogButton.show();
  },
  isShown(): boolean {
    return buttonShown;
  },
};

export function subscribeButton(listener: () => void): () => void {
  buttonListeners.add(listener);
  return () => {
    buttonListeners.delete(listener);
  };
}
