// The devices signed in to the account, or its login record: one list, replaced whole by the load.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import type { LoginDevice } from '../api/models/LoginDevice';

export type LoginDeviceSource = 'devices' | 'records';

export class LoginDevicesState {
  devices: LoginDevice[] = [];
  private closed = false;

  constructor(private readonly source: LoginDeviceSource,
    private readonly api: Pick<typeof ApiService, 'getDevices' | 'getLoginLog'> = ApiService) {
    makeAutoObservable<this, 'closed' | 'api' | 'source'>(this, { devices: observableRef, closed: false, api: false, source: false });
  }

  /** A failed request keeps the empty list (the HTTP layer has shown why); an answer after closing is dropped. */
  async load(): Promise<void> {
    let list: LoginDevice[] | undefined;
    try {
      list = this.source === 'devices' ? await this.api.getDevices() : await this.api.getLoginLog();
    } catch {
      list = undefined;
    }
    if (list && !this.closed) runInAction(() => (this.devices = list));
  }

  close(): void {
    this.closed = true;
  }
}
