/*
 * Draws a transfer as a tappable card with amount, remark and title. transferTexts supplies the
 * wording as well as two flags: exclusive picks the background picture, and concerned decides what
 * a tap does. The card keeps no state of its own, so what it shows follows from the transfer,
 * isSelf and the signed-in user's id.
 */
import type { ReactNode } from 'react';
import { dfont, du } from '../app/DesignUnits';
import { showToast } from '../app/Feedback';
import { SessionStore } from '../app/SessionStore';
import { assetUrl } from '../app/views/assetUrl';
import { ContactsController } from '../contacts/ContactsController';
import { transferTexts } from './transferTexts';

export function TransferBubble({ transfer, isSelf, onOpenDetail }: {
  transfer: Record<string, unknown>;
  isSelf: boolean;
  onOpenDetail: () => void;
}): ReactNode {
  // Without a signed-in user the id passed on is an empty text. The name lookup goes in as a
  // function, so names are resolved only for the ids transferTexts asks about.
  const texts = transferTexts(transfer, SessionStore.instance.userId ?? '', isSelf,
    (userId) => ContactsController.ofCurrentUser().displayNameOf(userId));
  // The card stays tappable for everyone; a user the transfer does not concern gets a toast
  // instead of the detail.
  const tap = () => {
    if (texts.concerned) onOpenDetail();
    else showToast('专属转账您无权查看');
  };
  const background = texts.exclusive ? 'chat/hhmmm_bg_zz_exclusive.png' : 'chat/hhmmm_bg_zz.png';
  return (
    <button type="button" className="app-button-reset" data-bubble="transfer" onClick={tap}
      style={{ width: du(460), height: du(166), position: 'relative', marginBottom: 10, textAlign: 'left',
        backgroundImage: `url(${assetUrl(background)})`, backgroundSize: '100% 100%' }}>
      <img src={assetUrl('chat/hhmmm_icon_zz_s.png')} alt="" style={{ position: 'absolute', left: du(32), top: du(32), width: du(60), height: du(60) }} />
      <div style={{ position: 'absolute', left: du(120), top: du(18), right: du(20) }}>
        <div style={{ fontSize: dfont(32), color: '#FFFFFF', marginBottom: 3 }}>{texts.amount}</div>
        <div style={{ fontSize: dfont(24), color: 'rgba(255,255,255,0.6)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{texts.remark}</div>
      </div>
      <div style={{ position: 'absolute', left: du(22), right: du(20), bottom: du(50), height: du(2), background: 'rgba(255,255,255,0.17)' }} />
      <div style={{ position: 'absolute', left: du(22), right: du(20), bottom: du(10), fontSize: dfont(24), color: '#FFFFFF' }}>{texts.title}</div>
    </button>
  );
}
