import { useRef, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { AppSettings } from '../api/AppSettings';
import { hexColor } from '../app/AppColors';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { namedPage } from '../login/namedPage';
import { platform } from '../platform/Platform';
import { signPageStep } from './AddBankCardPageState';

export interface ContractSignWebPageProps {
  url: string;
  title: string;
}

/**
 * "签约": the bank's signing page in an embedded frame over a spinner. Each address the frame reaches is
 * checked: the payment app's and the store's links go to the system, the provider's success page closes
 * this page with true. A frame on another origin hides its address; then only its own links are seen.
 */
export const ContractSignWebPage = namedPage(function ContractSignWebPage({ url, title }: ContractSignWebPageProps): ReactNode {
  const entry = useRouteEntry();
  const frame = useRef<HTMLIFrameElement>(null);
  const onLoad = () => {
    let address: string | null = null;
    try {
      address = frame.current?.contentWindow?.location.href ?? null;
    } catch {
      address = null;
    }
    if (!address || address === 'about:blank') return;
    const step = signPageStep(address, { successUrlPrefix: AppSettings.signSuccessUrlPrefix, storeLinkPrefix: AppSettings.storeLinkPrefix });
    if (step === 'system') void platform().launcher.openUrl(address);
    else if (step === 'success' && entry) Navigator.close(entry.id, true);
  };
  return (
    <>
      <CommonAppBar title={title} />
      <div className="app-page-body" style={{ position: 'relative', background: hexColor('#F8F8F8') }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading />
        </div>
        <iframe ref={frame} title={title} src={url} onLoad={onLoad}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none', background: 'transparent' }} />
      </div>
    </>
  );
}, 'ContractSignWebPage');

/** Settles with true after a completed signing, without a result when the user left. */
export function openContractSignWebPage(url: string, title: string): Promise<unknown> {
  return Navigator.openPage(ContractSignWebPage, { url, title });
}
