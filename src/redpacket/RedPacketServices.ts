/*
 * Connects the red packet send pages to the real API, the payment services and the navigator, so
 * the page states depend on small interfaces that can be replaced.
 */
import { ApiService } from '../api/ApiService';
import { Navigator } from '../app/Navigator';
import type { RedPacketPageLinks, RedPacketReceiver, RedPacketSendApi } from './GroupRedPacketPageState';
import { realPaymentServices, type PaymentServices } from './RedPacketPayment';
import { ensurePayPassword } from '../wallet/PayPasswordQuestion';

export const redPacketSendApi: RedPacketSendApi = {
  getUserById: (userId) => ApiService.getUserById(userId),
  sendRedPacket: (request) => ApiService.sendRedPacket(request),
};

export const redPacketPaymentServices = (): PaymentServices => realPaymentServices(() => ensurePayPassword());

/**
 * The navigator's result is untyped; a string `userID` is the one field checked here.
 */
function isReceiver(value: unknown): value is RedPacketReceiver {
  return typeof value === 'object' && value !== null && typeof (value as { userID?: unknown }).userID === 'string';
}

/** The links of a send page opened as the entry `entryId`. */
export function redPacketPageLinks(entryId: number | undefined): RedPacketPageLinks {
  return {
    // The member list in its red packet receiver mode: everyone but the current user.
    chooseReceiver: async (groupId) => {
      const result = await Navigator.open('/GroupMemberListPage', { groupId, mode: 12 });
      // Any other result counts as no choice and gives null. The receiver is copied, and a missing
      // `customInfo` becomes an empty object.
      return isReceiver(result) ? { ...result, customInfo: { ...(result.customInfo ?? {}) } } : null;
    },
    close: () => {
      // Without an entry id there is no page to close, so the call does nothing.
      if (entryId !== undefined) Navigator.close(entryId);
    },
  };
}
