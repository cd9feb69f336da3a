import type { FunctionComponent } from 'react';
import type { NamedPage } from '../app/Navigator';

/** Gives a page its type name, which its route name is made of ("/" + name) and which survives minifying. */
export function namedPage<P>(component: FunctionComponent<P>, name: string): NamedPage<P> {
  return Object.assign(component, { displayName: name });
}
