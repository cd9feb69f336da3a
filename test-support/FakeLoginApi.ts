// A LoginApi that records every request and answers what the test set up.
import type { UserInfo } from '../src/api/models/UserInfo';
import type { ServiceModel } from '../src/api/models/ServiceModel';
import type { LoginApi } from '../src/login/LoginApi';

/**
 * One entry per call, with the arguments in the order the operation declares them.
 */
export interface RecordedCall {
  operation: keyof LoginApi;
  args: unknown[];
}

/**
 * Gives every operation an answer function with its own parameters and return type, so an answer
 * that does not fit fails to compile.
 */
type Answers = { [K in keyof LoginApi]: (...args: Parameters<LoginApi[K]>) => ReturnType<LoginApi[K]> };

/**
 * Each operation only forwards to record, which logs the call and then runs the matching entry of
 * answers. Tests change the behaviour through answers and check calls afterwards.
 */
export class FakeLoginApi implements LoginApi {
  readonly calls: RecordedCall[] = [];
  /** Replace an entry to change what an operation answers. */
  answers: Answers = {
    sendSmsCode: async () => true,
    loginBySms: async () => undefined,
    loginByPassword: async () => true,
    register: async () => true,
    changePassword: async () => true,
    resetPassword: async () => true,
    // By default no user is found, so a test that needs one replaces this entry.
    fetchUserInfo: async () => null,
    uploadImage: async () => 'http://127.0.0.1/oss/avatar.jpg',
    resendPaySms: async () => true,
    loadRemoteConfig: async () => undefined,
    loadServiceList: async () => [],
  };

  /** The operations called, in order. */
  operations(): string[] {
    return this.calls.map((call) => call.operation);
  }

  private record<K extends keyof LoginApi>(operation: K, args: Parameters<LoginApi[K]>): ReturnType<LoginApi[K]> {
    // Logged before the answer runs, so a call whose answer throws or rejects is still on record.
    // The arguments are kept by reference, and later changes to a passed object show up here too.
    this.calls.push({ operation, args });
    // The entry is looked up at call time, so a replacement counts from the next call. The cast is
    // there because TypeScript does not tie the entry picked by operation to the matching args.
    return (this.answers[operation] as (...given: Parameters<LoginApi[K]>) => ReturnType<LoginApi[K]>)(...args);
  }

  sendSmsCode(mobile: string, type?: string): Promise<boolean | null | undefined> {
    // An omitted type is still recorded, as undefined, so args has two entries either way.
    return this.record('sendSmsCode', [mobile, type]);
  }
  loginBySms(mobile: string, smsCode: string): Promise<unknown> {
    return this.record('loginBySms', [mobile, smsCode]);
  }
  loginByPassword(account: string, password: string, smsCode?: string): Promise<boolean> {
    return this.record('loginByPassword', [account, password, smsCode]);
  }
  register(fields: Record<string, unknown>): Promise<boolean> {
    return this.record('register', [fields]);
  }
  changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    return this.record('changePassword', [oldPassword, newPassword]);
  }
  resetPassword(mobile: string, smsCode: string, newPassword: string): Promise<boolean> {
    return this.record('resetPassword', [mobile, smsCode, newPassword]);
  }
  fetchUserInfo(goMain?: boolean, password?: string): Promise<UserInfo | null | undefined> {
    return this.record('fetchUserInfo', [goMain, password]);
  }
  uploadImage(path: string): Promise<string | null | undefined> {
    return this.record('uploadImage', [path]);
  }
  resendPaySms(tradeId: string): Promise<boolean> {
    return this.record('resendPaySms', [tradeId]);
  }
  loadRemoteConfig(): Promise<unknown> {
    return this.record('loadRemoteConfig', []);
  }
  loadServiceList(): Promise<ServiceModel[]> {
    return this.record('loadServiceList', []);
  }
}
