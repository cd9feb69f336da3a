import { test as base, expect, type BrowserContext, type APIRequestContext } from '@playwright/test';

// Every address but loopback is blocked: there is no network here and the app must not depend on one.
export async function blockOutside(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    if (url.hostname === '127.0.0.1') return route.continue();
    return route.abort('blockedbyclient');
  });
}

export interface SandboxUser {
  userId: string;
  phone: string;
  password: string;
  nickname: string;
}

export const test = base.extend<{ sandbox: APIRequestContext }>({
  context: async ({ context }, use) => {
    await blockOutside(context);
    await use(context);
  },
  sandbox: async ({ request }, use) => {
    await request.post('/__sandbox/reset');
    await use(request);
  },
});

export async function sandboxUsers(request: APIRequestContext): Promise<SandboxUser[]> {
  const reply = await request.get('/__sandbox/users');
  return (await reply.json()) as SandboxUser[];
}

export { expect };
