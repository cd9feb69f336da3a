/*
 * Draws the sheet of remembered accounts as a row of round tiles and passes taps on to its state
 * object by list index. The state is created once per opening and loads the accounts after the
 * first render; observer then redraws as entries or edit mode change. Leaving edit mode brings
 * back the logout button, which shares its action with the add tile.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { showBottomSheet } from '../app/Feedback';
import { BoxedImage } from '../app/views/BoxedImage';
import { SwitchAccountPageState, type SwitchAccountEntry } from './SwitchAccountPageState';
import { namedPage } from './namedPage';

/**
 * Shared by the account tiles and the add tile. The relative position anchors the check mark and
 * remove button, border-box keeps the current tile's border within the 186 units, and flex none
 * stops tiles from shrinking, so a long row scrolls.
 */
const circle = {
  position: 'relative', flex: 'none', width: du(186), height: du(186), borderRadius: '50%', background: '#F7F7F7',
  display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box',
  cursor: 'pointer',
} as const;

/**
 * The limit of 160 units is narrower than the 186 unit circle; a longer nickname or ID stays on
 * one line and ends in an ellipsis.
 */
const tileText = {
  maxWidth: du(160), marginTop: du(6), fontSize: dfont(24), color: '#5C5D61', whiteSpace: 'nowrap', overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * The remove button is left out on the current tile, in step with removeAccount, which ignores the
 * current entry. Edit mode does not disable the tile itself: a tap beside the button still asks to
 * switch.
 */
function AccountTile({ entry, editMode, onTap, onRemove }: { entry: SwitchAccountEntry; editMode: boolean; onTap: () => void;
  onRemove: () => void }): ReactNode {
  return (
    <div role="button" aria-label={`ID:${entry.accountUid}`} onClick={onTap}
      style={{ ...circle, border: entry.isCurrent ? `${du(2)} solid #5E5BE7` : undefined }}>
      <BoxedImage name={entry.avatar} isAsset={false} isCircle width={du(64)} height={du(64)} fit="cover" />
      <span style={tileText}>{entry.nickname}</span>
      <span style={tileText}>{`ID:${entry.accountUid}`}</span>
      {entry.isCurrent && (
        <div style={{ position: 'absolute', right: du(8), bottom: du(8) }}>
          <BoxedImage name="hhmmm_icon_xy_sel.png" width={du(35)} height={du(35)} alt="当前账号" />
        </div>
      )}
      {!entry.isCurrent && editMode && (
        <button type="button" aria-label="移除账号" className="app-button-reset"
          onClick={(event) => {
            // The button lies inside the clickable tile, so without this the click would bubble up
            // and also ask to switch to the account being removed.
            event.stopPropagation();
            onRemove();
          }}
          style={{ position: 'absolute', right: du(4), top: du(4), width: du(35), height: du(35), borderRadius: '50%',
            border: 'none', background: '#F5222D', color: AppColors.white, fontSize: dfont(28), lineHeight: 1, padding: 0 }}>
          −
        </button>
      )}
    </div>
  );
}

/** The switch account sheet: remembered accounts as tiles, forget in edit mode, full logout. */
export const SwitchAccountPage = namedPage(observer(function SwitchAccountPage({ close }: { close: () => void }): ReactNode {
  // The state keeps the close callback of the first render and calls it when an account has no
  // stored password and the login page opens instead.
  const [state] = useState(() => new SwitchAccountPageState(close));
  useEffect(() => {
    // Entries start empty and the whole row depends on them, so the add tile also stays hidden
    // until accounts are loaded, and for good if none are remembered. The logout button lies
    // outside the row and shows regardless.
    void state.loadAccounts();
  }, [state]);
  // Tiles are keyed by account while their handlers carry the index of this render. After removing
  // index 1 of three, the reload gives the former index 2 the index 1, and its tile gets new
  // handlers with it.
  return (
    <div data-page="SwitchAccountPage" style={{ height: du(980), background: AppColors.white, borderRadius: `${du(40)} ${du(40)} 0 0`,
      display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${du(36)} ${du(36)} 0` }}>
        <button type="button" className="app-button-reset" onClick={close}
          style={{ background: 'none', border: 'none', fontSize: dfont(28), color: '#666666' }}>取消</button>
        <span role="heading" aria-level={2} style={{ fontSize: dfont(32), color: '#000000' }}>{state.title}</span>
        <button type="button" className="app-button-reset" onClick={() => state.toggleEditMode()}
          style={{ background: 'none', border: 'none', fontSize: dfont(28), color: '#666666' }}>{state.editButtonText}</button>
      </div>
      {state.entries.length > 0 && (
        <div style={{ height: du(400), display: 'flex', alignItems: 'center', gap: du(44), overflowX: 'auto', padding: `0 ${du(44)}` }}>
          {state.entries.map((entry, index) => (
            <AccountTile key={entry.accountUid} entry={entry} editMode={state.editMode}
              onTap={() => void state.switchTo(index)} onRemove={() => void state.removeAccount(index)} />
          ))}
          <div role="button" aria-label="添加或注册" onClick={() => state.logoutAll()} style={circle}>
            <BoxedImage name="hhmmm_switch_icon_user.png" width={du(64)} height={du(64)} />
            <span style={tileText}>添加或注册</span>
          </div>
        </div>
      )}
      {!state.editMode && (
        <button type="button" className="app-button-reset" onClick={() => state.logoutAll()}
          style={{ alignSelf: 'center', marginTop: du(40), background: 'none', border: 'none', fontSize: dfont(28), fontWeight: 700,
            color: AppColors.gradientEnd }}>
          退出登录
        </button>
      )}
    </div>
  );
}), 'SwitchAccountPage');

/** Opens the sheet from the Me tab's header. */
export function openSwitchAccountSheet(): Promise<void> {
  // The arrow around close drops the click event that the cancel button would otherwise pass on as
  // an argument. The transparent body lets the sheet's rounded top corners show.
  return showBottomSheet<void>((close) => <SwitchAccountPage close={() => close()} />, {
    name: '/SwitchAccountPage',
    bodyStyle: { background: 'transparent', maxHeight: '100cqh' },
  }).then(() => undefined);
}
