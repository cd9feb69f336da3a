// The IM service's call signalling: invitations and their answers. The RTC token never travels.
import { answerDataText, busyAnswerDataText, invitationDataText } from './CallInvitation';
import { rememberOwnCallToken } from './CallSignals';
import { appLogger } from '../app/Logger';
import { ok, session } from './ImReplies';
import type { ImSdk } from './sdk/ImSdk';

export class ImSignalling {
  constructor(private readonly sdk: ImSdk) {}

  /** The caller's RTC token stays on this device; the invitation carries "token": "". */
  async inviteCall(invitee: string, kind: string, token: string): Promise<void> {
    rememberOwnCallToken(invitee, token);
    const reply = await this.sdk.signaling.invite({
      invitee,
      data: invitationDataText(kind, '', session().nickname),
      timeout: 30,
      onlineUserOnly: false,
    });
    appLogger.debug(`invite: ${reply.code}`);
  }

  async acceptCall(inviteId: string, kind: string, _token: string): Promise<boolean> {
    return ok(await this.sdk.signaling.accept({ inviteID: inviteId, data: answerDataText(kind, '') }));
  }

  async rejectCall(inviteId: string, kind: string, _token: string): Promise<boolean> {
    return ok(await this.sdk.signaling.reject({ inviteID: inviteId, data: answerDataText(kind, '') }));
  }

  /** Rejects an invitation because a call is already under way here. */
  async rejectCallAsBusy(inviteId: string, kind: string): Promise<boolean> {
    return ok(await this.sdk.signaling.reject({ inviteID: inviteId, data: busyAnswerDataText(kind) }));
  }

  async cancelCall(inviteId: string, kind: string, _token: string): Promise<boolean> {
    return ok(await this.sdk.signaling.cancel({ inviteID: inviteId, data: answerDataText(kind, '') }));
  }
}
