import { useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { du } from '../app/DesignUnits';
import { useRouteEntry } from '../app/RouteEntryContext';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { namedPage } from '../login/namedPage';
import { AvatarPageState, type AvatarPageArgs } from './AvatarPageState';

function ChangeIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path fill="#000" d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" />
    </svg>
  );
}

/** "头像": the avatar full size; the own one can be replaced. */
export const AvatarPage = namedPage(function AvatarPage(args: AvatarPageArgs): ReactNode {
  const entry = useRouteEntry();
  const [state] = useState(() => new AvatarPageState(args, () => entry?.id));
  const [scale, setScale] = useState(1);
  const actions = state.isOwnAvatar
    ? [<button key="change" type="button" className="app-button-reset" aria-label="更换头像" onClick={() => void state.changeAvatar()}
        style={{ padding: du(10) }}><ChangeIcon /></button>]
    : undefined;
  return (
    <div data-page="AvatarPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}>
      <CommonAppBar title="头像" actions={actions} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto' }}
        onDoubleClick={() => setScale((value) => (value === 1 ? 2 : 1))}>
        {args.avatarUrl
          ? <img src={args.avatarUrl} alt="头像" style={{ maxWidth: '100%', maxHeight: '100%', transform: `scale(${scale})`, transition: 'transform 0.2s' }} />
          : null}
      </div>
    </div>
  );
}, 'AvatarPage');
