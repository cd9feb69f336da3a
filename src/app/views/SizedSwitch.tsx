import { useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { cssLength, type Length } from '../DesignUnits';

export interface SizedSwitchProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  activeColor?: string;
  activeTrackColor?: string;
  inactiveTrackColor?: string;
  inactiveThumbColor?: string;
  trackWidth?: Length;
  trackHeight?: Length;
}

/**
 * An on/off switch with a track of the caller's size. It never keeps a value of its own: a tap (or a drag
 * released past the middle) asks for the opposite of `value`, and the thumb shows whatever `value` the page passes.
 */
export function SizedSwitch({ value, onChanged, activeColor = '#53D0A9', activeTrackColor = 'rgba(83, 208, 169, 0.1)',
  inactiveTrackColor = '#EDEDED', inactiveThumbColor = '#FAFAFA', trackWidth = 34, trackHeight = 18 }: SizedSwitchProps): ReactNode {
  const drag = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  const width = cssLength(trackWidth);
  const height = cssLength(trackHeight);
  const thumb = `calc(${height} * 1.3)`;

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    drag.current = { x: event.clientX, moved: false };
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>): void => {
    const from = drag.current;
    if (!from) return;
    const rect = event.currentTarget.getBoundingClientRect();
    const distance = event.clientX - from.x;
    if (Math.abs(distance) > 8) {
      from.moved = true;
      const releasedOn = event.clientX > rect.left + rect.width / 2;
      if (releasedOn !== value) onChanged?.(!value);
    }
  };
  const onClick = (event: MouseEvent<HTMLButtonElement>): void => {
    // The switch takes its tap: a row around it (SettingRow's onTap) does not see it.
    event.stopPropagation();
    const moved = drag.current?.moved ?? false;
    drag.current = undefined;
    if (!moved) onChanged?.(!value);
  };

  return (
    <button type="button" role="switch" aria-checked={value} className="app-button-reset"
      onPointerDown={onPointerDown} onPointerUp={onPointerUp} onClick={onClick}
      style={{ position: 'relative', flex: 'none', width: `calc(${width} - ${height} + 40px)`, height: 48,
        display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'pan-y' }}>
      <span style={{ position: 'relative', width, height, borderRadius: height, display: 'block',
        background: value ? activeTrackColor : inactiveTrackColor, transition: 'background 200ms' }}>
        <span style={{ position: 'absolute', top: '50%', width: thumb, height: thumb, borderRadius: '50%',
          background: value ? activeColor : inactiveThumbColor, boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
          left: value ? `calc(100% - ${thumb} / 2 - ${height} / 2)` : `calc(${height} / 2 - ${thumb} / 2)`,
          transform: 'translateY(-50%)',
          transition: value ? 'left 200ms ease-in, background 200ms' : 'left 200ms ease-out, background 200ms' }} />
      </span>
    </button>
  );
}
