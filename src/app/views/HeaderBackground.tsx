import type { ReactNode } from 'react';
import { assetUrl } from './assetUrl';

export interface HeaderBackgroundProps {
  imageName?: string;
}

/** The dark picture band behind the home tabs: the picture as wide as the screen, then empty room. */
export function HeaderBackground({ imageName = 'img_dark_bg.png' }: HeaderBackgroundProps): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
      <img src={assetUrl(imageName)} alt="" style={{ width: '100%', height: 'auto', display: 'block' }} />
      <div style={{ flex: 1 }} />
    </div>
  );
}
