import { expect, type APIRequestContext } from '@playwright/test';

// The sandbox's control interface under "/__sandbox/", as the browser tests read and steer it.

export interface SandboxUser {
  userId: string;
  phone: string;
  password: string;
  nickname: string;
}

export async function sandboxUsers(request: APIRequestContext): Promise<SandboxUser[]> {
  const reply = await request.get('/__sandbox/users');
  return (await reply.json()) as SandboxUser[];
}

/** The last SMS code the sandbox sent to the number, once there is one. */
export async function lastSms(sandbox: APIRequestContext, mobile: string): Promise<string> {
  let code = '';
  await expect.poll(async () => {
    const reply = await sandbox.get(`/__sandbox/sms?mobile=${mobile}`);
    code = reply.ok() ? ((await reply.json()) as { code: string }).code : '';
    return code;
  }).toMatch(/^\d{6}$/);
  return code;
}

export async function remoteConfig(sandbox: APIRequestContext, patch: Record<string, unknown>): Promise<void> {
  expect((await sandbox.post('/__sandbox/config', { data: patch })).ok()).toBe(true);
}

export interface ImCall {
  userID: string | null;
  at: number;
  params: Record<string, unknown>;
}

/** The IM hub's record of the SDK calls of one method ("base.login", "base.logout"). */
export async function imCalls(sandbox: APIRequestContext, method: string): Promise<ImCall[]> {
  return (await (await sandbox.get(`/__sandbox/im/calls?method=${method}`)).json()) as ImCall[];
}
