import { createContext, useContext, type RefObject } from 'react';

/** The scroll element a view lies in (LoadMoreFooter gives one), so that a virtual list can use it. */
export const ScrollParentContext = createContext<RefObject<HTMLElement | null> | null>(null);

export function useScrollParent(): RefObject<HTMLElement | null> | null {
  return useContext(ScrollParentContext);
}
