// The IM connection as the app shows it: the SDK's connection events turned into one observable
// state, and what the app does when the connection comes back or another device signs the user out.
import { makeAutoObservable } from 'mobx';
import { SessionEvents } from '../api/SessionEvents';
import { appEventBus } from '../app/AppEventBus';
import { appLogger } from '../app/Logger';
import { ImConnectionRestoredEvent } from './ImEvents';

type ImConnectionStatus = 'connected' | 'connecting' | 'lost';

class ImConnectionState {
  status: ImConnectionStatus = 'connected';

  constructor() {
    makeAutoObservable(this);
  }

  /** True while the connection is down or being opened again after a loss. */
  get isLost(): boolean {
    return this.status !== 'connected';
  }

  set(status: ImConnectionStatus): void {
    this.status = status;
  }
}

export const imConnectionState = new ImConnectionState();

export function onConnecting(): void {
  // A first connection is not shown; a new attempt after a loss keeps the loss shown.
  if (imConnectionState.status === 'lost') imConnectionState.set('connecting');
}

export function onConnectFailed(code: number, _desc: string): void {
  appLogger.debug(`IM connection failed: ${code}`);
  imConnectionState.set('lost');
}

/** Back after a loss: what the device missed has been caught up, and whoever shows lists reads them again. */
export function onConnectSuccess(): void {
  const wasLost = imConnectionState.isLost;
  imConnectionState.set('connected');
  if (wasLost) appEventBus.post(new ImConnectionRestoredEvent());
}

/** Another device signed this user in: the session ends as an expired one does. */
export function onKickedOffline(): void {
  imConnectionState.set('connected');
  SessionEvents.onSessionExpired();
}
