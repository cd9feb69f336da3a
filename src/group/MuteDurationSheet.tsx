/*
 * Draws the bottom sheet for choosing how long a member stays muted, one button for each duration
 * option. A tap passes the row's index to the state object, which sends the request and then calls
 * the close function it was given. The close button calls the same function directly, so no mute
 * is sent.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { showBottomSheet } from '../app/Feedback';
import { BoxedImage } from '../app/views/BoxedImage';
import { MuteDurationSheetState, muteDurationOptions } from './MuteDurationSheetState';

/**
 * Observes the selected index, so the check mark appears on the tapped row while the request is
 * still running. The starting index of 100 matches no row.
 */
const MuteDurationSheet = observer(function MuteDurationSheet({ groupId, userId, close }: { groupId: string; userId: string; close: () => void }): ReactNode {
  // Created once per opened sheet, so the selection survives renders.
  const [state] = useState(() => new MuteDurationSheetState(groupId, userId, close));
  return (
    <div data-sheet="MuteDurationSheet" style={{ background: AppColors.white, borderRadius: `${du(24)} ${du(24)} 0 0`,
      paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: du(100), padding: `0 ${du(30)}` }}>
        <span style={{ flex: 1, fontSize: dfont(32), fontWeight: 700, color: AppColors.title }}>选择禁言时长</span>
        <button type="button" aria-label="关闭" className="app-button-reset" onClick={close}>
          <BoxedImage name="hhmmm_icon_xxx.png" width={du(36)} height={du(36)} />
        </button>
      </div>
      {muteDurationOptions.map((option, index) => (
        <button key={option.title} type="button" className="app-button-reset" data-mute-option={index}
          onClick={() => void state.applyOption(index)}
          style={{ display: 'flex', alignItems: 'center', width: '100%', height: du(100), padding: `0 ${du(30)}`,
            borderBottom: `0.5px solid ${AppColors.divider}`, fontSize: dfont(30), color: AppColors.title }}>
          <span style={{ flex: 1, textAlign: 'left' }}>{option.title}</span>
          {state.selectedIndex === index && <BoxedImage name="hhmmm_icon_dui.png" width={du(36)} height={du(36)} />}
        </button>
      ))}
    </div>
  );
});

/** Opens the sheet over the current page for one member of the group. */
export function showMuteDurationSheet(groupId: string, userId: string): Promise<void> {
  // The wrapper closes the sheet without a result, and the final step makes the promise resolve to
  // undefined. It tells the caller that the sheet is gone, not whether a mute was accepted.
  return showBottomSheet<void>((close) => <MuteDurationSheet groupId={groupId} userId={userId} close={() => close()} />).then(() => undefined);
}
