// The login page's code, shared by its route and the splash, and the word that the page is drawn and then
// in use: the start-up services load after that, not while the page is getting ready for its first touch.
import { useEffect } from 'react';
import { isTextField } from '../views/hideKeyboard';
import { loadOnce } from '../../platform/LoadOnce';

// Once: the loader's work for each call (its preload checks) would otherwise sit in the splash's swap.
export const loadLoginPage = loadOnce(() => import('../../login/LoginPage')).get;

let drawn: () => void = () => undefined;
const drawnOnce = new Promise<void>((resolve) => {
  drawn = resolve;
});

/** Resolves once a login page has been committed to the screen. */
export function loginPageDrawn(): Promise<void> {
  return drawnOnce;
}

/** Rendered beside the login page, in the same commit. */
export function LoginPageDrawn(): null {
  useEffect(() => drawn(), []);
  return null;
}

/**
 * Resolves at the first text typed or the first tap outside a text field (a tap into the field only brings
 * up the keyboard), or after `quietMs` without either. Code loaded then holds up no first keystroke.
 */
export function firstUseOrQuiet(quietMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      document.removeEventListener('input', done, true);
      document.removeEventListener('click', onClick, true);
      resolve();
    };
    const onClick = (event: Event) => {
      if (!(event.target instanceof Element && isTextField(event.target))) done();
    };
    const timer = setTimeout(done, quietMs);
    document.addEventListener('input', done, true);
    document.addEventListener('click', onClick, true);
  });
}
