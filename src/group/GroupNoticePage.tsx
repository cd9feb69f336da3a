/*
 * Shows a group's notice, or a placeholder when there is none, with an edit button for those
 * allowed to change it. Editing opens the edit page and waits for the published text. A publish
 * then closes this page as well, while leaving the editor without publishing keeps it open.
 */
import { useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator, type NamedPage } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { GradientBarButton } from './GradientBarButton';

export interface GroupNoticeArgs {
  groupId: string;
  notice: string;
  /**
   * Decides both whether the edit button appears and which placeholder text is shown.
   */
  canEdit: boolean;
}

function GroupNoticePageView({ groupId, notice, canEdit }: GroupNoticeArgs): ReactNode {
  const entry = useRouteEntry();
  // Starts from the passed notice and is replaced by the published text; it is also what the
  // editor opens with.
  const [shownNotice, setShownNotice] = useState(notice);
  const edit = async () => {
    // The editor's code is loaded on the first tap, so readers who never edit do not fetch it.
    const { GroupNoticeEditPage } = await import('./GroupNoticeEditPage');
    const published = await Navigator.openPage<{ groupId: string; notice: string }, string>(GroupNoticeEditPage, { groupId, notice: shownNotice });
    // The type is tested rather than truthiness because an empty string is a real result: it means
    // the notice was cleared.
    if (typeof published !== 'string') return;
    setShownNotice(published);
    // A publish closes this page too, with true, so that the group info page reloads.
    if (entry) Navigator.close(entry.id, true);
  };
  return (
    <div data-page="GroupNoticePage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.white }}>
      <CommonAppBar title="群公告" actions={canEdit ? [<GradientBarButton key="edit" text="编辑" onTap={() => void edit()} />] : []} />
      {notice === ''
        ? (
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
              <BoxedImage name="hhmmm_bg_group_no.png" width={du(320)} height={du(320)} />
              <div style={{ marginTop: du(20), fontSize: dfont(28), color: hexColor('#5C5D61') }}>
                {canEdit ? '还没有发布过公告哦，快去发布吧' : '还没有发布过公告哦 ~'}
              </div>
            </div>
          )
        : (
            <div data-notice-text="" style={{ margin: du(30), padding: du(30), borderRadius: du(16), background: AppColors.background,
              fontSize: dfont(28), color: AppColors.title, whiteSpace: 'pre-wrap', wordBreak: 'break-word', overflowY: 'auto' }}>
              {shownNotice}
            </div>
          )}
    </div>
  );
}

export const GroupNoticePage: NamedPage<GroupNoticeArgs> = Object.assign(GroupNoticePageView, { displayName: 'GroupNoticePage' });
