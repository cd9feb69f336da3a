/*
 * Centres a picture with a line of text under it in a box that fills its parent. A percentage
 * height comes to nothing in a parent without a set height, so the minimum of 200 keeps room for
 * the 160 px picture, the 10 px gap and the text.
 */
import type { ReactNode } from 'react';
import { AppColors, hexColor } from '../AppColors';
import { BoxedImage } from './BoxedImage';

export interface EmptyViewProps {
  backgroundColor?: string;
  imageName?: string;
  text?: string;
}

/** What a list shows when it has no rows. */
export function EmptyView({ backgroundColor = AppColors.white, imageName = 'hhmmm_bg_empty.png',
  text = '暂时没有内容哦~' }: EmptyViewProps): ReactNode {
  return (
    <div style={{ background: backgroundColor, display: 'flex', flexDirection: 'column', alignItems: 'center',
      justifyContent: 'center', width: '100%', height: '100%', minHeight: 200 }}>
      <BoxedImage name={imageName} width={160} height={160} />
      <div style={{ marginTop: 10, fontSize: 16, fontWeight: 700, color: hexColor('#5C5D61') }}>{text}</div>
    </div>
  );
}
