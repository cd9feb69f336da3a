/*
 * Shows one avatar as large as the page allows and, for the signed-in user's own, offers a button
 * to replace it. The page handles only the zoom; picking, uploading, saving and closing the pages
 * afterwards all run in AvatarPageState. The route entry links the two, as the state needs its id
 * to know whether this page is still on top.
 */
import { useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { du } from '../app/DesignUnits';
import { useRouteEntry } from '../app/RouteEntryContext';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { MaterialIcon } from '../app/views/MaterialIcon';
import { namedPage } from '../login/namedPage';
import { AvatarPageState, type AvatarPageArgs } from './AvatarPageState';

function ChangeIcon(): ReactNode {
  return <MaterialIcon glyph={0xf1e7} size={24} color="#000000" />;
}

/** "头像": the avatar full size; the own one can be replaced. */
export const AvatarPage = namedPage(function AvatarPage(args: AvatarPageArgs): ReactNode {
  const entry = useRouteEntry();
  // Built once from the first render's arguments. The id is passed as a function because the state
  // asks for it only after the avatar is saved.
  const [state] = useState(() => new AvatarPageState(args, () => entry?.id));
  // A double click anywhere in the image area switches between 1 and 2.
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
