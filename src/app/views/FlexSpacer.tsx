import type { ReactNode } from 'react';

/** Takes the remaining room of its row or column. */
export function FlexSpacer(): ReactNode {
  return <div style={{ flex: 1, minWidth: 0, minHeight: 0 }} />;
}
