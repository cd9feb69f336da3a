// Pages the home tab opens that other subsystems build; until they land each is a plain titled page
// under the page's own name, so its route name is already the real one.
import type { ReactNode } from 'react';
import type { NamedPage } from '../app/Navigator';
import { PlaceholderPage } from '../app/views/PlaceholderPage';

function pending<P extends object = object>(name: string, title: string): NamedPage<P> {
  const page = (): ReactNode => <PlaceholderPage title={title} page={name} />;
  return Object.assign(page, { displayName: name });
}

export { RelatedToMePage } from '../feed/RelatedToMePage';
export const QrScanPage = pending('QrScanPage', '扫一扫');
