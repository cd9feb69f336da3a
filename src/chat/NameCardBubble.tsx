import type { ReactNode } from 'react';
import { du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { appLogger } from '../app/Logger';
import { BoxedImage } from '../app/views/BoxedImage';
import { assetUrl } from '../app/views/assetUrl';
import type { UserInfoPageArgs } from '../contacts/UserInfoPageState';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** One's own card opens the profile editor, anyone else's card their user page. */
export function openNameCard(uid: string): void {
  const own = SessionStore.instance.userId ?? '';
  if (uid === own) {
    if (Navigator.hasRoute('/ProfileEditPage')) void Navigator.open('/ProfileEditPage');
    else appLogger.debug('profile edit page not available');
    return;
  }
  void Navigator.open('/UserInfoPage', { userId: uid, fromBlacklist: false, groupAdminView: false } satisfies UserInfoPageArgs);
}

export function NameCardBubble({ card }: { card: Record<string, unknown> }): ReactNode {
  const uid = text(card.uid);
  return (
    <button type="button" className="app-button-reset" data-bubble="nameCard" onClick={() => openNameCard(uid)}
      style={{ width: du(376), height: du(160), padding: 10, boxSizing: 'border-box', marginBottom: 10, position: 'relative', textAlign: 'left',
        display: 'flex', flexDirection: 'column', justifyContent: 'flex-start',
        backgroundImage: `url(${assetUrl('hhmmm_bg_name_card.png')})`, backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' }}>
      {/* A button centres its content; the row keeps to the top, clear of the picture's divider. */}
      <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
        <BoxedImage name={text(card.avatar)} isAsset={false} width={38} height={38} radius={du(12)} fit="cover" />
        <div style={{ flex: 1, minWidth: 0, marginLeft: 10, marginTop: 10, fontSize: 16, lineHeight: '20px', color: '#0D0E15',
          overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {text(card.nickName)}
        </div>
      </div>
      {/* The label sits in the strip below the divider that the picture draws at three quarters of its height. */}
      <div data-name-card-label="" style={{ position: 'absolute', left: 10, top: '75%', bottom: 0, display: 'flex', alignItems: 'center',
        fontSize: 12, lineHeight: 1, color: '#0D0E15' }}>个人名片</div>
    </button>
  );
}
