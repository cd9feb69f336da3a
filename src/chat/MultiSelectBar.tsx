// The bar under a room's list in multi-select: forward and delete the selected messages.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { du } from '../app/DesignUnits';
import { assetUrl } from '../app/views/assetUrl';
import type { ChatMessage } from '../im/ChatMessage';
import type { ForwardingRoom } from './ForwardFlow';
import type { RoomView } from './RoomView';

/**
 * The bar needs one object that shows the room, can forward and can delete. It ignores the boolean
 * that a deletion resolves to.
 */
export type SelectingRoom = RoomView & ForwardingRoom & { deleteMessages(messages: readonly ChatMessage[]): Promise<boolean> };

/**
 * The selection is read inside the click handler, so deletion takes what is selected at that
 * moment, and selection changes alone do not render the bar again. The forward flow is loaded on
 * demand by `import()`. The safe area inset is added to the height as well as the padding because
 * `border-box` counts padding in: the buttons keep their full `du(120)`.
 */
export const MultiSelectBar = observer(function MultiSelectBar({ controller }: { controller: SelectingRoom }): ReactNode {
  return (
    <div style={{ flex: 'none', height: `calc(${du(120)} + env(safe-area-inset-bottom))`, paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box',
      background: '#F5F5F5', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <button type="button" aria-label="转发" className="app-button-reset"
        onClick={() => void import('./ForwardFlow').then(({ forwardSelection }) => forwardSelection(controller))}>
        <img src={assetUrl('hhmmm_icon_chat_forward_black.png')} alt="" style={{ width: du(40), height: du(40) }} />
      </button>
      <button type="button" aria-label="删除" className="app-button-reset" onClick={() => void controller.deleteMessages(controller.selectedMessages)}>
        <img src={assetUrl('hhmmm_icon_chat_delete_black.png')} alt="" style={{ width: du(40), height: du(40) }} />
      </button>
    </div>
  );
});
