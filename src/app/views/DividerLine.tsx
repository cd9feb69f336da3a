import type { ReactNode } from 'react';
import { hexColor } from '../AppColors';
import type { Length } from '../DesignUnits';
import { du } from '../DesignUnits';
import { BoxedText } from './BoxedText';

export interface DividerLineProps {
  indentLeft?: Length;
  indentRight?: Length;
}

/** The hairline under rows. */
export function DividerLine({ indentLeft = du(30), indentRight = du(30) }: DividerLineProps): ReactNode {
  return <BoxedText height={0.5} color={hexColor('#EAEAEC')} margin={{ left: indentLeft, right: indentRight }} style={{ flex: 'none' }} />;
}
