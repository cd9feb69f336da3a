import { useRef, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { hexColor } from '../app/AppColors';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { namedPage } from '../login/namedPage';
import { usePageController } from '../app/usePageController';
import { ContractSignWebPageState, reachSignAddress } from './ContractSignWebPageState';

export interface ContractSignWebPageProps {
  url: string;
  title: string;
}

/**
 * "签约": the bank's signing page over a spinner. In the shells it opens in the in-app browser, which reports
 * every address (ContractSignWebPageState). In a desktop browser it shows in an embedded frame, whose address
 * can be read only on this app's own origin (the sandbox's signing page); each address is checked the same way.
 */
export const ContractSignWebPage = namedPage(function ContractSignWebPage({ url, title }: ContractSignWebPageProps): ReactNode {
  const entry = useRouteEntry();
  const frame = useRef<HTMLIFrameElement>(null);
  const close = (signed?: true) => {
    if (entry) Navigator.close(entry.id, signed);
  };
  const state = usePageController(ContractSignWebPageState, () => new ContractSignWebPageState(url, close), entry ? String(entry.id) : undefined);
  const onLoad = () => {
    let address: string | null = null;
    try {
      address = frame.current?.contentWindow?.location.href ?? null;
    } catch {
      address = null;
    }
    if (!address || address === 'about:blank') return;
    if (reachSignAddress(address)) close(true);
  };
  return (
    <>
      <CommonAppBar title={title} />
      <div className="app-page-body" style={{ position: 'relative', background: hexColor('#F8F8F8') }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading />
        </div>
        {state.usesInAppBrowser ? null : (
          <iframe ref={frame} title={title} src={url} onLoad={onLoad}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none', background: 'transparent' }} />
        )}
      </div>
    </>
  );
}, 'ContractSignWebPage');

/** Settles with true after a completed signing, without a result when the user left. */
export function openContractSignWebPage(url: string, title: string): Promise<unknown> {
  return Navigator.openPage(ContractSignWebPage, { url, title });
}
