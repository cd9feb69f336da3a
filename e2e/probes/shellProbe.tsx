// Test entry of the app shell: mounts the root view and hands the browser tests a few handles on window.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/shell/App';
import { ControllerRegistry } from '../../src/app/ControllerRegistry';
import { dfont } from '../../src/app/DesignUnits';
import { showActionSheet, showConfirmDialog, showLoading, closeAllLoading, showNoticeDialog, showToast } from '../../src/app/Feedback';
import { Navigator, type RouteArgs, type RouteArguments, type RouteName } from '../../src/app/Navigator';
import { setupAntdRender } from '../../src/app/feedback/setupAntdRender';
import { AntdFeedback } from '../../src/app/feedback/AntdFeedback';
import { installFeedback } from '../../src/platform/Feedback';
import { installHttpFeedback } from '../../src/app/feedback/HttpFeedback';
import { installSessionSteps } from '../../src/app/SessionSteps';
import { shellSessionSteps } from '../../src/app/shell/session/ShellSessionSteps';
import { CommonAppBar } from '../../src/app/views/CommonAppBar';
import { SearchMoreController } from '../../src/contacts/search/SearchMoreController';

/** A page with a text field, a button, a long list and a 36-unit text, opened by object as "/ProbePage". */
function ProbePage(): ReactNode {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <CommonAppBar title="检查页" />
      <div className="app-page-body" data-testid="probe-scroll">
        <div style={{ padding: 16 }}>
          <input aria-label="输入框" placeholder="输入框" />
          <button type="button" onClick={() => setTaps(taps + 1)}>按钮</button>
          <span data-testid="taps">{taps}</span>
        </div>
        <div data-testid="empty-space" style={{ height: 120 }} />
        <span data-testid="design-text" style={{ fontSize: dfont(36), lineHeight: 1, display: 'inline-block' }}>三十六</span>
        {Array.from({ length: 60 }, (_, index) => (
          <div key={index} style={{ height: 40, borderBottom: '1px solid #eee' }}>第{index + 1}行</div>
        ))}
      </div>
    </>
  );
}
// Set as a string literal because a bundler may shorten the function's own name, while this text
// stays "ProbePage".
ProbePage.displayName = 'ProbePage';

/**
 * The handlers and settled promises below append here in the order they happen. A test reads this
 * same array through the probe, so it must be emptied in place, not replaced.
 */
const log: unknown[] = [];

const probe = {
  log,
  Navigator,
  routeNames: () => Navigator.entries().map((entry) => entry.routeName),
  // The type parameter ties the arguments to the route named. The promise settles with the page's
  // result, so it is not handed back: a browser test that evaluates this call would otherwise wait
  // until the page closes.
  open: <N extends RouteName>(name: N, ...args: RouteArgs<RouteArguments, N>) => {
    void Navigator.open(name, ...args).then((result) => log.push({ closed: name, result }));
  },
  openProbePage: () => {
    void Navigator.openPage(ProbePage);
  },
  pop: (result?: unknown) => Navigator.pop(result),
  back: () => Navigator.handleBack(),
  // One press on confirm can leave two entries: the handler's, with the number of navigator
  // entries at that moment, and the promise's. Their order in the log shows which came first.
  confirm: () => {
    void showConfirmDialog({ title: '温馨提示', content: '确定要这样做吗?', onConfirm: () => log.push('confirmed:' + Navigator.entries().length) })
      .then((confirmed) => log.push({ confirmResult: confirmed }));
  },
  confirmAlone: () => {
    void showConfirmDialog({ title: '温馨提示', content: '只有一个按钮', showCancel: false, confirmText: '知道了' })
      .then((confirmed) => log.push({ confirmResult: confirmed }));
  },
  notice: () => {
    void showNoticeDialog({ title: '下线提示', content: '你的账号长时间未在线,请重新登录', onConfirm: () => log.push('noticed') });
  },
  // The pick and the sheet's own result are logged separately. With ?? a first item, index 0,
  // stays 0, and a result without an index becomes null.
  actionSheet: (items: string[]) => {
    void showActionSheet(items, (index) => log.push({ selected: index })).then((index) => log.push({ sheetResult: index ?? null }));
  },
  toast: (text: string) => showToast(text),
  showLoading,
  closeAllLoading,
  // Counted at the moment of the call, so a test can compare the number before and after a page
  // closes.
  searchMoreControllers: () => ControllerRegistry.count(SearchMoreController),
};

declare global {
  interface Window {
    shellProbe: typeof probe;
  }
}

// The handles and the installs below come before the render, so whatever runs in the first render
// finds them in place.
window.shellProbe = probe;
setupAntdRender();
installFeedback(new AntdFeedback());
installHttpFeedback();
// As start-up does: the main page's Me tab keeps the session's main controller.
installSessionSteps(shellSessionSteps);
const root = document.getElementById('root');
if (root) createRoot(root).render(<App initialRoute="/" />);
