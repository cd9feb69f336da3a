/*
 * Shows the outcome of an identity check, where a result of 1 means passed and every other number
 * counts as failed. The system's way back is refused, so leaving goes through the button handler.
 * That handler closes this page by its route entry and, after a pass, also pops with true. After a
 * failure it stops at closing this page.
 */
import { useCallback, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { useWillPop } from '../app/usePageController';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { namedPage } from '../login/namedPage';
import { GradientButton } from './WalletViews';

/** "认证结果": the button is the only way out. */
export const RealNameResultPage = namedPage(function RealNameResultPage({ result }: { result: number }): ReactNode {
  const entry = useRouteEntry();
  // The handler answers false to every request to pop. The empty dependency list keeps it the same
  // function over all renders.
  useWillPop(useCallback(() => false, []));
  const passed = result === 1;
  const background = hexColor('#F6F6F6');
  const onButton = () => {
    // This page goes first, by its id, so that the pop with true is meant for what lay beneath it.
    // In the other order the pop would be aimed at this page.
    if (entry) Navigator.close(entry.id);
    if (passed) Navigator.pop(true);
  };
  return (
    <>
      <CommonAppBar title="认证结果" showBack={false} backgroundColor={background} />
      <div className="app-page-body" style={{ background, padding: du(30), boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: du(40), borderRadius: du(20), background: AppColors.white }}>
          <BoxedImage name="hhmmm_icon_auth_success.png" width={du(296)} height={du(296)} />
          <div style={{ marginTop: du(30), fontSize: dfont(32), color: hexColor('#333333') }}>{passed ? '实名认证成功' : '实名认证失败'}</div>
        </div>
        <GradientButton label={passed ? '完成' : '返回重新认证'} style={{ marginTop: du(60) }} onTap={onButton} />
      </div>
    </>
  );
}, 'RealNameResultPage');
