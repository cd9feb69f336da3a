// A sandbox the HTTP layer talks to, with a signed-in seeded user, for tests of the operations over the wire.
import type { RunningSandbox } from '../sandbox/Sandbox';
import { startSandbox } from '../sandbox/Sandbox';
import { AppSettings } from '../src/api/AppSettings';
import { UserInfo } from '../src/api/models/UserInfo';
import { SessionStore } from '../src/app/SessionStore';
import { installFakePlatform } from './fakePlatform';

export interface ApiSandbox {
  sandbox: RunningSandbox;
  /** The session token of the user signed in at the start. */
  token: string;
  /** Signs the seeded user in (session in memory and on the sandbox); gives the session token. */
  signIn(userId: string): Promise<string>;
}

export async function startApiSandbox(userId: string): Promise<ApiSandbox> {
  installFakePlatform();
  const sandbox = await startSandbox({ port: 0, quiet: true });
  AppSettings.mainServerBase = sandbox.url;
  AppSettings.walletServerBase = `${sandbox.url}wallet/`;
  await SessionStore.instance.load();
  const signIn = async (id: string): Promise<string> => {
    const token = sandbox.state.startSession(id);
    const seeded = sandbox.state.userById(id)!;
    await SessionStore.instance.saveUser(
      UserInfo.fromJson({ accountNumber: Number(id), phone: seeded.phone, nickName: seeded.nickName, walletAccId: seeded.walletAccId, token }),
    );
    return token;
  };
  return { sandbox, signIn, token: await signIn(userId) };
}
