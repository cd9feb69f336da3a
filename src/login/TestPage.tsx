/*
 * Draws a title bar, a notice line and three coloured buttons whose taps go to one TestPageState.
 * As a MobX observer the page redraws when the environment label or the revision counter it reads
 * changes. The state raises that counter after a switch of environment and after the log is
 * opened, and the new value also gives the buttons new colours.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { TestPageState } from './TestPageState';
import { namedPage } from './namedPage';

/**
 * Math.random() stays below 1, so each channel is a whole number from 0 to 255; a draw of 0.5
 * gives 128.
 */
function randomColour(): string {
  const channel = () => Math.floor(Math.random() * 256);
  return `rgb(${channel()}, ${channel()}, ${channel()})`;
}

function LargeButton({ text, colour, onTap }: { text: string; colour: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={onTap}
      style={{ margin: `${du(30)} ${du(40)} 0`, height: du(100), borderRadius: du(12), border: 'none', background: colour,
        color: AppColors.white, fontSize: dfont(28) }}>
      {text}
    </button>
  );
}

/** The hidden page that switches the server environment and the request-log button. */
export const TestPage = namedPage(observer(function TestPage(): ReactNode {
  // The initialiser form keeps the same state over redraws, so the revision counter is not lost.
  const [state] = useState(() => new TestPageState());
  // New colours each time the page is built.
  const colours = useMemo(() => [randomColour(), randomColour(), randomColour()], [state.revision]);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <CommonAppBar title="测试页面" />
      <div style={{ padding: `${du(20)} ${du(40)}`, fontSize: dfont(26), color: AppColors.primary }}>
        *当前为测试页面，非专业人员进入，请退出，谢谢
      </div>
      <LargeButton text={state.switchButtonText} colour={colours[0]} onTap={() => void state.switchEnvironment()} />
      <LargeButton text="打开日志" colour={colours[1]} onTap={() => state.openLog()} />
      <LargeButton text="关闭日志" colour={colours[2]} onTap={() => state.closeLog()} />
    </div>
  );
}), 'TestPage');
