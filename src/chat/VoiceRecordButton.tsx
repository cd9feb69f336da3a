// The hold-to-talk button and its overlay in the middle of the screen.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { dfont } from '../app/DesignUnits';
import { idleLabel, cancelText, VoiceRecordButtonState, type VoiceStopCallback } from './VoiceRecordButtonState';

/**
 * Drawn into document.body so that no ancestor's clipping or stacking affects it, and without
 * pointer events so that it never takes the finger from the button. The loudness picture gives way
 * to the countdown once remaining reaches 10, which is after 5 of the 15 seconds.
 */
const VoiceRecordOverlay = observer(function VoiceRecordOverlay({ state }: { state: VoiceRecordButtonState }): ReactNode {
  const base = import.meta.env.BASE_URL ?? './';
  return createPortal(
    <div data-overlay="VoiceRecordOverlay" style={{ position: 'fixed', inset: 0, zIndex: 2000, background: 'rgba(0,0,0,0.2)',
      display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ width: 160, height: 160, borderRadius: 20, background: 'rgba(119,121,122,0.8)', display: 'flex',
        flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ marginTop: 10 }}>
          {state.remaining > 10
            ? <img src={`${base}${state.volumePicture}`} alt="" data-volume={state.volumePicture} style={{ width: 100, height: 100, display: 'block' }} />
            : <div data-countdown="true" style={{ color: '#FFFFFF', fontSize: 70, lineHeight: 1, marginBottom: 15, textAlign: 'center' }}>{state.remaining}</div>}
        </div>
        <div style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 'normal' }}>{state.overlayHint}</div>
      </div>
    </div>,
    document.body,
  );
});

/**
 * Translates pointer events into the state's press, move and end calls. A pointer cancelled by the
 * system ends the press just as a release does. The state keeps the onStop of the first render, so
 * that callback must stay valid while the button is mounted.
 */
export const VoiceRecordButton = observer(function VoiceRecordButton({ onStop }: { onStop: VoiceStopCallback }): ReactNode {
  const [state] = useState(() => new VoiceRecordButtonState(onStop));
  // Unmounting in the middle of a press clears the timer and disposes the recorder.
  useEffect(() => () => state.dispose(), [state]);
  // White when idle, red while a release would cancel, grey while recording.
  const background = state.label === idleLabel ? '#FFFFFF' : state.label === cancelText ? 'rgba(255,0,0,0.5)' : 'rgb(240,240,240)';
  return (
    <>
      <div role="button" aria-label="按住说话" data-voice-button="true"
        onPointerDown={(event) => {
          // Capture keeps move and up events coming after the finger leaves the button. Cancelling
          // needs a slide of more than 100 px, far beyond its height of 40. The optional call
          // allows for environments without the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          // Start and move must both use screenY, since the state compares their difference.
          void state.onPressStart(event.screenY);
        }}
        onPointerMove={(event) => state.onPressMove(event.screenY)}
        onPointerUp={() => state.onPressEnd()}
        onPointerCancel={() => state.onPressEnd()}
        onContextMenu={(event) => event.preventDefault()}
        style={{ flex: 1, height: 40, borderRadius: 6, border: '1px solid rgb(238,238,238)', background, display: 'flex',
          alignItems: 'center', justifyContent: 'center', color: '#0D0E15', fontSize: dfont(28), userSelect: 'none', touchAction: 'none' }}>
        {state.label}
      </div>
      {state.overlayShown && <VoiceRecordOverlay state={state} />}
    </>
  );
});
