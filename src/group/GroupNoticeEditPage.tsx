/*
 * Shows the editor for a group notice, with a text area, a character counter and a publish button.
 * The view creates one state object per opened page and hands it to an observing body, which sends
 * typing and the publish tap to it. A successful publish comes back through the state's close
 * callback, which closes this route with the published text as its result.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator, type NamedPage } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { GroupNoticeEditPageState, noticeMaxLength } from './GroupNoticeEditPageState';
import { GradientBarButton } from './GradientBarButton';

export interface GroupNoticeEditArgs {
  groupId: string;
  notice: string;
}

/**
 * Being an observer, it renders again when the text changes, which keeps the text area and the
 * counter in step.
 */
const EditBody = observer(function EditBody({ state }: { state: GroupNoticeEditPageState }): ReactNode {
  return (
    <div data-page="GroupNoticeEditPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.background }}>
      <CommonAppBar title="发布公告" actions={[<GradientBarButton key="publish" text="发布" onTap={() => void state.publish()} />]} />
      <div style={{ background: AppColors.white, height: du(560), padding: du(30), boxSizing: 'border-box' }}>
        <textarea aria-label="公告内容" placeholder="请输入公告内容" value={state.text} maxLength={noticeMaxLength} rows={13}
          onChange={(event) => state.setText(event.target.value)}
          style={{ width: '100%', height: '100%', border: 'none', outline: 'none', resize: 'none', fontSize: dfont(28),
            color: AppColors.title, background: 'transparent' }} />
      </div>
      <div data-counter="" style={{ background: AppColors.white, textAlign: 'right', padding: `${du(16)} ${du(30)}`,
        fontSize: dfont(24), color: AppColors.grey }}>{state.counter}</div>
    </div>
  );
});

function GroupNoticeEditPageView({ groupId, notice }: GroupNoticeEditArgs): ReactNode {
  const entry = useRouteEntry();
  // The initializer runs once, so later renders keep the typed text, and a changed notice prop
  // would not replace it.
  const [state] = useState(() => new GroupNoticeEditPageState(groupId, notice, (result) => {
    // Without a route entry there is no page to close, and the result is dropped.
    if (entry) Navigator.close(entry.id, result);
  }));
  return <EditBody state={state} />;
}

export const GroupNoticeEditPage: NamedPage<GroupNoticeEditArgs> = Object.assign(GroupNoticeEditPageView, { displayName: 'GroupNoticeEditPage' });
