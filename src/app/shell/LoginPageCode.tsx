// The login page's code, shared by its route and the splash, and the word that the page is drawn: the
// start-up services load after it, not while the page is getting ready to take input.
import { useEffect } from 'react';

export const loadLoginPage = () => import('../../login/LoginPage');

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
