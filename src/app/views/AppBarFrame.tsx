import type { ReactNode } from 'react';
import { statusBarInset } from './statusBarHeight';

/**
 * The frame of both app bars: leading on the left, the title centred, actions on the right, no shadow.
 * Its background reaches up under the status bar (notch), and its row starts below it.
 */
export function AppBarFrame({ leading, title, actions, background }: { leading: ReactNode; title: ReactNode; actions?: ReactNode; background: string }): ReactNode {
  return (
    <div className="app-bar" style={{ flex: 'none', background, paddingTop: statusBarInset() }}>
      <div style={{ position: 'relative', height: 48, display: 'flex', alignItems: 'center' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center',
          justifyContent: 'center', pointerEvents: 'none', padding: '0 96px', overflow: 'hidden', whiteSpace: 'nowrap' }}>
          {title}
        </div>
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', minWidth: 48 }}>{leading}</div>
        <div style={{ flex: 1 }} />
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 8 }}>{actions}</div>
      </div>
    </div>
  );
}
