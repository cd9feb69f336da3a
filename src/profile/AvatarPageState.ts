// Replacing the own avatar: pick and crop, upload, save; on success the avatar page and its opener close.
import { ApiService } from '../api/ApiService';
import { showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { appEventBus, ProfileChangedEvent } from '../app/AppEventBus';
import { updateAvatar } from '../app/ProfileUpdates';
import { pickCroppedImage } from '../media/pickCroppedImage';

export interface AvatarPageArgs {
  userId?: string;
  avatarUrl?: string;
}

export interface AvatarChangeSteps {
  pick(): Promise<string | undefined>;
  upload(path: string): Promise<string | null>;
  save(url: string): Promise<boolean>;
}

const defaultSteps: AvatarChangeSteps = {
  pick: async () => (await pickCroppedImage()) ?? undefined,
  upload: (path) => ApiService.uploadImage(path),
  save: updateAvatar,
};

export class AvatarPageState {
  constructor(readonly args: AvatarPageArgs, private readonly entryId: () => number | undefined,
    private readonly steps: AvatarChangeSteps = defaultSteps) {}

  get isOwnAvatar(): boolean {
    return this.args.userId !== undefined && this.args.userId === (SessionStore.instance.userId ?? '');
  }

  async changeAvatar(): Promise<void> {
    const cropped = await this.steps.pick();
    await this.onCropped(cropped === undefined ? undefined : { image: cropped });
  }

  async onCropped(result: { image: string } | undefined): Promise<void> {
    if (!result) return;
    const url = await this.steps.upload(result.image);
    if (!url) return;
    if (!(await this.steps.save(url))) return;
    showToast('修改成功');
    // The Me tab reloads the user and shows the new avatar.
    appEventBus.post(new ProfileChangedEvent());
    // Pages close only while this page is still on top; otherwise the saved avatar is only kept.
    const id = this.entryId();
    if (id === undefined || Navigator.top()?.id !== id) return;
    Navigator.close(id);
    if (Navigator.canPop()) Navigator.pop(true);
  }
}
