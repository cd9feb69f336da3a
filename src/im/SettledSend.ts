// A send always ends with a record the open room can show. When the SDK's reply carries no message,
// its call throws or no reply comes in time, the echo comes back as failed, with the resend mark.
import { appLogger } from '../app/Logger';
import { MessageStatus, type ImMessage, type Reply } from './sdk/ImProtocol';

/** How long a send may take before its row shows as failed. */
export const sendTimeoutMs = 30_000;

interface SettledSend {
  /** The SDK's reply; null when the call threw or timed out. */
  reply: Reply<ImMessage> | null;
  /** What takes the echo's place: the reply's message, else the echo marked failed. */
  message: ImMessage;
}

/**
 * Waits for the send up to the time-out. A reply that comes after it still hands its message to
 * `late`, so that a message that did go out does not stay marked failed.
 */
export async function settleSend(
  sending: Promise<Reply<ImMessage>>,
  echo: ImMessage,
  late: (message: ImMessage) => void,
  timeoutMs = sendTimeoutMs,
): Promise<SettledSend> {
  const answered = sending.then(
    (reply) => reply,
    (error: unknown) => {
      appLogger.debug(`send failed: ${String(error)}`);
      return null;
    },
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  const first = await Promise.race([answered, timedOut]);
  clearTimeout(timer);
  const failed: ImMessage = { ...echo, status: MessageStatus.failed };
  if (first === 'timeout') {
    void answered.then((reply) => {
      if (reply?.data) late(reply.data);
    });
    return { reply: null, message: failed };
  }
  return { reply: first, message: first?.data ?? failed };
}
