// What a scanned text does: the app's user code opens that user's page, a group code shows the group's
// name, "?icc=" codes are ignored and anything else is refused with a toast.
import { showNoticeDialog, showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import type { UserInfoPageArgs } from '../contacts/UserInfoPageState';
import { decodeQrFromImage } from './QrDecoder';

export type ScanMeaning =
  | { kind: 'ignored' }
  | { kind: 'foreign' }
  | { kind: 'group'; name: string }
  | { kind: 'user'; userId: string };

export function scanMeaning(text: string): ScanMeaning {
  if (text.includes('?icc=')) return { kind: 'ignored' };
  if (!text.includes('&id=')) return { kind: 'foreign' };
  const idPart = text.split('&id=')[1] ?? '';
  if (idPart.includes(',')) return { kind: 'group', name: idPart.split(',')[1] ?? '' };
  return { kind: 'user', userId: idPart };
}

export const QrCodeHandler = {
  closeTop(): void {
    if (Navigator.canPop()) Navigator.pop();
  },

  async handleScanResult(text: string | null | undefined): Promise<void> {
    if (text === null || text === undefined) return;
    const meaning = scanMeaning(text);
    switch (meaning.kind) {
      case 'ignored':
        QrCodeHandler.closeTop();
        return;
      case 'foreign':
        QrCodeHandler.closeTop();
        showToast('二维码不合规,非平台二维码~');
        return;
      case 'group':
        await showNoticeDialog({ title: '提示', content: `加入群聊${meaning.name}`, buttonText: '取消' });
        return;
      case 'user':
        void Navigator.open('/UserInfoPage', { userId: meaning.userId, fromBlacklist: false, groupAdminView: false } satisfies UserInfoPageArgs);
    }
  },

  /** Decodes the code in a picture (a web address or a local file) and acts on it. */
  async scanImageFile(source: string): Promise<void> {
    await QrCodeHandler.handleScanResult(await decodeQrFromImage(source));
  },
};
