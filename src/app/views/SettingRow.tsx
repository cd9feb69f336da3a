/*
 * Builds one settings row from nested boxes: an outer box that takes the tap, a title line of
 * fixed height, and below it either the description or a hairline. The row holds no state of its
 * own: the switch shows `switchValue`, and a tap on it goes to `onSwitchChanged`, not to `onTap`.
 */
import type { ReactNode } from 'react';
import { AppColors, hexColor, withOpacity } from '../AppColors';
import { dfont, du, type Length, type Spacing } from '../DesignUnits';
import { BoxedImage } from './BoxedImage';
import { BoxedText } from './BoxedText';
import { SizedSwitch } from './SizedSwitch';

export interface SettingRowProps {
  title: string;
  /**
   * Long values are cut after two lines; absent, it leaves an empty span.
   */
  value?: string;
  /**
   * An empty text counts as no description and brings the hairline instead.
   */
  description?: string;
  /**
   * Checked before `isSwitch`: when false, neither the switch nor the arrow is drawn.
   */
  showTrailing?: boolean;
  isSwitch?: boolean;
  /**
   * The page has to pass the new value back after `onSwitchChanged`, or the switch stays where it
   * was.
   */
  switchValue?: boolean;
  onSwitchChanged?: (value: boolean) => void;
  onTap?: () => void;
  /**
   * Goes to both the outer box and the title line, so their corners match.
   */
  radius?: Length;
  /**
   * Colours the title line; the description below it stays white.
   */
  backgroundColor?: string;
  margin?: Spacing;
}

/** A row of a settings list: title, value, then a switch or the arrow; a description or a hairline below. */
export function SettingRow({ title, value, description = '', showTrailing = true, isSwitch = false, switchValue = true,
  onSwitchChanged, onTap, radius = 0, backgroundColor = AppColors.white, margin }: SettingRowProps): ReactNode {
  const grey = hexColor('#5C5D61');
  const trailing = !showTrailing ? null : isSwitch
    ? (
        <SizedSwitch value={switchValue} onChanged={onSwitchChanged} trackWidth={du(68)} trackHeight={du(36)}
          activeColor={AppColors.gradientEnd} activeTrackColor={withOpacity(AppColors.gradientEnd, 0.1)}
          inactiveTrackColor={hexColor('#EDEDED')} />
      )
    : <BoxedImage name="hhmmm_icon_right_b.png" width={du(24)} height={du(24)} />;
  return (
    <BoxedText radius={radius} margin={margin} onTap={onTap} alignment="topLeft" style={{ flexDirection: 'column', alignItems: 'stretch' }}
      child={
        <>
          <BoxedText height={du(107)} color={backgroundColor} radius={radius} padding={{ left: du(30), right: du(30) }}
            alignment="centerLeft"
            child={
              <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: du(10) }}>
                <span style={{ fontSize: dfont(28), fontWeight: 700, color: grey, flex: 'none' }}>{title}</span>
                <span style={{ flex: 1 }} />
                <span style={{ fontSize: dfont(28), color: grey, display: '-webkit-box', WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2, overflow: 'hidden', textAlign: 'right' }}>{value ?? ''}</span>
                {trailing}
              </div>
            } />
          {description === ''
            ? <div style={{ height: 0.5, background: hexColor('#F0F0F0') }} />
            : (
                <div style={{ background: AppColors.white, padding: `0 ${du(30)} ${du(20)}`, marginBottom: du(20),
                  fontSize: dfont(24), color: hexColor('#999999'), textAlign: 'left' }}>
                  {description}
                </div>
              )}
        </>
      } />
  );
}
