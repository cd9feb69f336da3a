// The tools panel's tool list and what each tool does. Transfer and location go back to the input
// bar, which runs those flows; the camera, files and name cards are sent from here.
import { showConfirmDialog, showToast } from '../app/Feedback';
import { imServiceInstance } from '../im/ImService';
import { platform } from '../platform/Platform';
import { mediaFiles } from '../platform/MediaFiles';
import { CustomKind, type NameCardPayload } from '../im/CustomMessageKinds';
import { isVideo, maxFileBytes, sendVideoFile } from './sendVideoFile';

/**
 * The key is what onToolTap switches on, so it ties an entry to its action; a tool added with a
 * key that has no case there ends in the "暂不支持的类型" toast.
 */
export interface ChatTool {
  icon: string;
  label: string;
  key: number;
}

const camera: ChatTool = { icon: 'hhmmm_icon_chat_tool_camera.png', label: '拍摄', key: 1 };
const transfer: ChatTool = { icon: 'hhmmm_icon_chat_tool_transfer.png', label: '转账', key: 5 };
const location: ChatTool = { icon: 'hhmmm_icon_chat_tool_location.png', label: '位置', key: 6 };
const file: ChatTool = { icon: 'hhmmm_icon_chat_tool_file.png', label: '文件', key: 3 };
const nameCard: ChatTool = { icon: 'hhmmm_icon_chat_tool_card.png', label: '名片', key: 7 };

/** Set 1: a friend, set 2: a group, anything else: a stranger. */
export function toolsFor(toolSet: number, reviewMode: boolean): ChatTool[] {
  // reviewMode matters for set 1 alone, where it takes transfer out: toolsFor(1, true) gives four
  // tools, while toolsFor(2, true) still gives five.
  if (toolSet === 1) return reviewMode ? [camera, location, file, nameCard] : [camera, transfer, location, file, nameCard];
  if (toolSet === 2) return [camera, transfer, location, file, nameCard];
  return [camera, file, nameCard];
}

export type ToolAction = (data: string, code: number) => void;

export class ChatToolsPanelState {
  readonly tools: ChatTool[];

  constructor(
    toolSet: number,
    reviewMode: boolean,
    private readonly onAction: ToolAction,
    private readonly conversationId: string,
    private readonly conversationType: number,
    private readonly pickFriend: () => Promise<NameCardPayload | null | undefined>,
  ) {
    // Worked out once, at construction; a different tool set or review mode needs a new instance.
    this.tools = toolsFor(toolSet, reviewMode);
  }

  async onToolTap(key: number): Promise<void> {
    switch (key) {
      case 1: return this.takeWithCamera();
      case 3: return this.sendPickedFile();
      // The owner gets action codes, not tool keys: key 5 becomes code 12 and key 6 becomes code
      // 8, both with empty data.
      case 5: return this.onAction('', 12);
      case 6: return this.onAction('', 8);
      case 7: return this.sendNameCard();
      default: showToast('暂不支持的类型');
    }
  }

  private async takeWithCamera(): Promise<void> {
    // Permission is asked for before the capture opens, and only the camera part of the answer
    // decides whether to go on.
    const answer = await platform().mediaPermission.requestPhotosAndCamera();
    if (!answer.camera) {
      // Not awaited, so the tap is finished while the dialog is still open; coming back from the
      // settings does not resume the capture, and the user taps the tool again.
      void showConfirmDialog({
        title: '权限设置',
        content: '相机权限已关闭,是否前往设置打开?',
        onConfirm: () => void platform().mediaPermission.openAppSettings(),
      });
      return;
    }
    const [captured] = await mediaFiles().pick({ accept: 'image/*,video/*', capture: true });
    if (!captured) return;
    // The pick accepts photos and videos alike, so this branch has to come before sendImage, which
    // would otherwise be handed a video.
    if (isVideo(captured)) {
      await sendVideoFile(captured, this.conversationId, this.conversationType);
      return;
    }
    await imServiceInstance().sendImage(this.conversationId, captured.path, this.conversationType);
  }

  private async sendPickedFile(): Promise<void> {
    const [picked] = await mediaFiles().pick({ accept: '*/*' });
    if (!picked) return;
    // A file of exactly maxFileBytes still goes through; a larger one is refused here, before
    // anything is handed to the message service.
    if (picked.size > maxFileBytes) {
      showToast('不支持上传超过10M的文件');
      return;
    }
    await imServiceInstance().sendFile(this.conversationId, picked.path, picked.name, this.conversationType);
  }

  private async sendNameCard(): Promise<void> {
    const card = await this.pickFriend();
    // Null and undefined both mean that no friend was chosen, and the tap then ends without a
    // message.
    if (!card) return;
    await imServiceInstance().sendCustom(CustomKind.nameCard, JSON.stringify(card), this.conversationId, this.conversationType);
  }
}
