// A device's local custom data has one writer: the device itself. The hub puts the receiving device's
// local data of that moment into every message event, so an event already on its way when a write of
// this device was answered carries the older value; the events still waiting take the answered one.
import { ImCode, type ImEventFrame, type ImMessage, type MessageChangeInfo, type Reply } from './ImProtocol';

export interface LocalDataWrite {
  msgID: string;
  localCustomData?: string;
  localCustomInt?: number;
}

/** The local data a successful reply confirms, or null when the call wrote none. */
export function answeredLocalWrite(method: string, p: Record<string, unknown>, reply: Reply<unknown>): LocalDataWrite | null {
  if (reply.code !== ImCode.ok) return null;
  if (method === 'message.modifyMessage') {
    const info = reply.data as MessageChangeInfo | undefined;
    const message = info?.message;
    if (!info || !message?.msgID || info.code !== ImCode.ok) return null;
    return { msgID: message.msgID, localCustomData: message.localCustomData ?? '', localCustomInt: message.localCustomInt };
  }
  if (method === 'message.setLocalCustomData' && typeof p.msgID === 'string' && typeof p.localCustomData === 'string') {
    return { msgID: p.msgID, localCustomData: p.localCustomData };
  }
  return null;
}

const messageEvents = new Set(['onRecvNewMessage', 'onRecvMessageModified']);

/** Writes the confirmed local data into the waiting events' copies of that message. */
export function applyLocalWrite(frames: Iterable<ImEventFrame>, write: LocalDataWrite): void {
  for (const frame of frames) {
    if (frame.listener !== 'message' || !messageEvents.has(frame.event)) continue;
    const message = frame.args[0] as ImMessage | undefined;
    if (message?.msgID !== write.msgID) continue;
    if (write.localCustomData !== undefined) message.localCustomData = write.localCustomData;
    if (write.localCustomInt !== undefined) message.localCustomInt = write.localCustomInt;
  }
}
