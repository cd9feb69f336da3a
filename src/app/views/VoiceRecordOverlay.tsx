import type { ReactNode } from 'react';

export interface VoiceRecordOverlayProps {
  child?: ReactNode;
}

/**
 * The dimmed layer shown while a voice message is recorded: a centred grey box holding the child. It lets
 * touches through, so the finger that holds the record button keeps its gesture.
 */
export function VoiceRecordOverlay({ child }: VoiceRecordOverlayProps): ReactNode {
  return (
    <div data-overlay="voice-record" style={{ position: 'fixed', inset: 0, zIndex: 1500, background: 'rgba(0, 0, 0, 0.3)',
      display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ width: 160, height: 160, borderRadius: 20, background: 'rgb(119, 121, 122)', opacity: 0.8,
        display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {child}
      </div>
    </div>
  );
}
