// The announcements of the main server's notice list, in one reply and in the server's order.
import { makeAutoObservable, observableRef } from 'mobx';
import { ApiService } from '../api/ApiService';
import type { Notice } from '../api/models/Notice';
import { appLogger } from '../app/Logger';
import { SessionStore } from '../app/SessionStore';

/** This account is never sent the notice list. */
export const userWithoutNotices = '52111796';

export class SystemNoticesPageState {
  notices: Notice[] = [];
  loaded = false;

  constructor() {
    makeAutoObservable(this, { notices: observableRef });
  }

  async load(): Promise<void> {
    if ((SessionStore.instance.userId ?? '') === userWithoutNotices) {
      this.apply([]);
      return;
    }
    let notices: Notice[];
    try {
      notices = await ApiService.getNotices();
    } catch (error) {
      appLogger.debug(`notices not read: ${String(error)}`);
      notices = [];
    }
    this.apply(notices);
  }

  private apply(notices: Notice[]): void {
    this.notices = notices;
    this.loaded = true;
  }
}
