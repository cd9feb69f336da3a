import { Navigator } from '../Navigator';

/** Closes the topmost entry (page, dialog or sheet) without a result when there is one above the first. */
export function backAction(): void {
  if (Navigator.canPop()) Navigator.pop();
}
