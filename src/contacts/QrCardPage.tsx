/*
 * Shows the QR name card of a user or a group, with buttons that copy its link and save it as a
 * picture. One link string built from the props feeds both the QR code and the clipboard. The code
 * is made asynchronously after the first render and kept in state, so the white box stays blank
 * and saving does nothing until it is there.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { showToast } from '../app/Feedback';
import { SessionStore } from '../app/SessionStore';
import { BoxedImage, imageSource } from '../app/views/BoxedImage';
import { TransparentAppBar } from '../app/views/TransparentAppBar';
import { platform } from '../platform/Platform';
import { photoAlbum } from '../platform/PhotoAlbum';
import { cardLink } from './QrCardLink';
import { drawCardPng } from './QrCardImage';
import { statusBarInset } from '../app/views/statusBarHeight';

/**
 * isGroup picks the title, tip, picture and number line, while the form of the link hangs on
 * groupId alone, so a user's card must come with groupId "". A user's card takes its picture and
 * number from the session and ignores the picture given here.
 */
export interface QrCardPageArgs {
  isGroup: boolean;
  groupId: string;
  userId: string;
  name: string;
  picture: string;
}

/** The QR code of a text: error correction L, drawn without its own margin (the white box gives it). */
async function qrDataUrl(text: string): Promise<string> {
  // The QR library is loaded on the first call, so pages that show no card don't pay for it.
  const { toDataURL } = await import('qrcode');
  // 540 is three times the 180 px the page shows, which keeps the modules sharp on dense screens
  // and in the saved picture.
  return toDataURL(text, { errorCorrectionLevel: 'L', margin: 0, width: 540, color: { dark: '#000000', light: '#FFFFFF' } });
}

function CardButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(12) }}>
      <BoxedImage name={icon} width={du(96)} height={du(96)} />
      <span style={{ fontSize: dfont(26), color: AppColors.white }}>{label}</span>
    </button>
  );
}

/** A user's or a group's QR name card with copying its link and saving it to the album. */
export const QrCardPage = Object.assign(function QrCardPage({ isGroup, groupId, userId, name, picture }: QrCardPageArgs): ReactNode {
  const session = SessionStore.instance;
  const link = cardLink({ userId, groupId, name });
  const [qr, setQr] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the link changes or the page closes, so a slow result for an earlier link can't
    // replace the newer code.
    let live = true;
    void qrDataUrl(link).then((url) => live && setQr(url));
    return () => {
      live = false;
    };
  }, [link]);
  const pictureUrl = isGroup ? picture : (session.avatar ?? '');
  const numberLine = '禾苗汇号:' + (isGroup ? groupId : (session.userId ?? ''));
  const tip = isGroup ? '扫一扫上面的二维码，加入群聊' : '扫一扫上面的二维码，加我好友';

  const copyLink = async (): Promise<void> => {
    // The toast waits for the clipboard's answer; a false answer shows nothing.
    if (await platform().clipboard.writeText(link)) showToast('复制成功~');
  };
  const saveCard = async (): Promise<void> => {
    // The picture can't be drawn before the code exists, so an early tap is dropped.
    if (!qr) return;
    // The picture is drawn from these values, not from the elements on screen. A change to the
    // card's layout below does not reach the saved one.
    const png = await drawCardPng({ pictureUrl: imageSource(pictureUrl, false, false), name, numberLine, qrDataUrl: qr, tip, width: 320 }, 3);
    if (!png) return;
    const answer = await photoAlbum().saveImage(png, 80);
    if (answer.isSuccess) showToast('保存成功~');
  };

  return (
    <div data-page="QrCardPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.title }}>
      <div style={{ paddingTop: statusBarInset() }}>
        <TransparentAppBar title={isGroup ? '群二维码名片' : '我的二维码名片'} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div data-card="" style={{ margin: `${du(40)} ${du(60)} 0`, borderRadius: 12, padding: `24px 0`,
          background: `linear-gradient(135deg, ${AppColors.gradientStart}, ${AppColors.gradientEnd})`,
          display: 'flex', flexDirection: 'column', alignItems: 'center', color: AppColors.white }}>
          <BoxedImage name={pictureUrl} isAsset={false} width={60} height={60} radius={8} />
          <div style={{ marginTop: 12, fontSize: 16, fontWeight: 700 }}>{name}</div>
          <div style={{ marginTop: 6, fontSize: 13 }}>{numberLine}</div>
          <div style={{ marginTop: 16, width: 200, height: 200, padding: 10, boxSizing: 'border-box', background: AppColors.white }}>
            {qr && <img src={qr} alt="二维码" data-qr="" width={180} height={180} style={{ display: 'block', imageRendering: 'pixelated' }} />}
          </div>
          <div style={{ marginTop: 16, fontSize: 13 }}>{tip}</div>
        </div>
        <div style={{ height: du(40) }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: du(160) }}>
          <CardButton icon="hhmmm_icon_group_info_copy.png" label="复制链接" onTap={() => void copyLink()} />
          <CardButton icon="hhmmm_icon_group_info_sava.png" label="保存相册" onTap={() => void saveCard()} />
        </div>
      </div>
    </div>
  );
}, { displayName: 'QrCardPage' });
