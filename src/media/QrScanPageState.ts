/*
 * Takes a scanned code from the camera or from an album picture; either way the page is closed
 * before the text goes to QrCodeHandler. Both routes set the same flag, so a camera capture
 * arriving after a delivery is dropped. The torch picture is the only observable field.
 */
import { makeAutoObservable } from 'mobx';
import { Navigator } from '../app/Navigator';
import { platform } from '../platform/Platform';
import { QrCodeHandler } from './QrCodeHandler';
import { decodeQrFromBlob } from './QrDecoder';

export const torchOff = 'hhmmm_sm_icon_sdt_close.png';
export const torchOn = 'hhmmm_sm_icon_sdt_open.png';

export class QrScanPageState {
  torchPicture = torchOff;
  private handed = false;

  constructor(private readonly setTorch: (on: boolean) => void = () => undefined, private readonly entryId?: number) {
    makeAutoObservable<this, 'setTorch' | 'entryId' | 'handed'>(this, { setTorch: false, entryId: false, handed: false });
  }

  private closePage(): void {
    if (this.entryId !== undefined) Navigator.close(this.entryId);
    else if (Navigator.canPop()) Navigator.pop();
  }

  /** A code the camera recognised: the page closes, then the text is handed on (once). */
  onCapture(text: string): void {
    if (this.handed) return;
    this.handed = true;
    this.closePage();
    void QrCodeHandler.handleScanResult(text);
  }

  async pickFromAlbum(): Promise<void> {
    const picked = await platform().imagePicker.pickImage('photos');
    // Without a picked picture the flag stays false, so the camera can still deliver a code.
    if (!picked) return;
    const text = await decodeQrFromBlob(picked.blob);
    this.handed = true;
    this.closePage();
    await QrCodeHandler.handleScanResult(text);
  }

  toggleTorch(): void {
    // The picture doubles as the torch's state: from torchOff, this sets torchOn and the next line
    // passes true.
    this.torchPicture = this.torchPicture === torchOn ? torchOff : torchOn;
    this.setTorch(this.torchPicture === torchOn);
  }
}
