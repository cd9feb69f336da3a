import { test as base, expect, type BrowserContext, type APIRequestContext, type Page } from '@playwright/test';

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

/** The browser build behaves as the given phone; the app reads the choice at start-up. */
export async function runAs(context: BrowserContext, os: 'android' | 'ios'): Promise<void> {
  await context.addInitScript((chosen) => localStorage.setItem('__platformOs', chosen), os);
}

export async function agreementAccepted(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    (key) => localStorage.setItem(key, JSON.stringify({ s: '11111111111111' })),
    'pref:AppConstantUSER_DIALOG',
  );
}

export async function remoteConfig(sandbox: APIRequestContext, patch: Record<string, unknown>): Promise<void> {
  expect((await sandbox.post('/__sandbox/config', { data: patch })).ok()).toBe(true);
}

/**
 * Stores a session as the app keeps it: the user id in the preferences and the token sealed in the
 * browser's secure store (an AES-GCM key kept in IndexedDB).
 */
export async function storeSession(page: Page, userId: string, token: string): Promise<void> {
  await page.evaluate(async ({ token: value, userId: id }) => {
    localStorage.setItem('pref:userId', JSON.stringify({ s: id }));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('community-secure', 1);
      request.onupgradeneeded = () => {
        for (const name of ['keys', 'values']) {
          if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const run = <T,>(store: string, mode: IDBTransactionMode, make: (s: IDBObjectStore) => IDBRequest) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(store, mode);
        const request = make(transaction.objectStore(store));
        transaction.oncomplete = () => resolve(request.result as T);
        transaction.onerror = () => reject(transaction.error);
      });
    let key = await run<CryptoKey | undefined>('keys', 'readonly', (s) => s.get('main'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run('keys', 'readwrite', (s) => s.put(key, 'main'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await run('values', 'readwrite', (s) => s.put({ iv, data }, 'user_token'));
    db.close();
  }, { token, userId });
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

export { expect };
