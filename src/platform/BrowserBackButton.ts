import { BackKeyListeners, type StackDepth } from './BackKey';

/** The parts of a browser window the back button needs; tests pass a stand-in. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'href'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const DEPTH_KEY = 'appDepth';

function depthOf(state: unknown): number | undefined {
  const value = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * The browser's back button as the phone's back key. The history holds one entry per entry of the app's
 * stack above a base entry, so each press of the browser's button lands here as a popstate: it is delivered
 * to the back-key listeners, and the history then follows the stack again (a refused press gets its entry
 * back; a press no listener takes leaves the app the way the browser would).
 */
export class BrowserBackButton extends BackKeyListeners {
  keepHistoryInStep(stack: StackDepth, target: HistoryWindow = window): () => void {
    const { history } = target;
    let position = depthOf(history.state) ?? 0;
    if (depthOf(history.state) === undefined) history.replaceState({ ...(history.state as object), [DEPTH_KEY]: 0 }, '');
    // Set while a move of our own is under way: the popstate it causes is no press.
    let movingTo: number | undefined;

    const follow = () => {
      if (movingTo !== undefined) return;
      const wanted = stack.depth();
      while (position < wanted) {
        position += 1;
        history.pushState({ [DEPTH_KEY]: position }, '', target.location.href);
      }
      if (position > wanted) {
        movingTo = wanted;
        history.go(wanted - position);
      }
    };

    const onPopState = (event: PopStateEvent) => {
      const reached = depthOf(event.state) ?? 0;
      const movedBack = reached < position;
      position = reached;
      if (movingTo !== undefined) {
        movingTo = undefined;
      } else if (movedBack && !this.press()) {
        // Nothing took the press (the last page let it go): leave the app. Where there is no page before it,
        // the browser stays, and the next change of the stack puts the app's entries back.
        history.go(-(position + 1));
        return;
      }
      follow();
    };

    target.addEventListener('popstate', onPopState);
    const unsubscribe = stack.subscribe(follow);
    follow();
    return () => {
      unsubscribe();
      target.removeEventListener('popstate', onPopState);
    };
  }
}
