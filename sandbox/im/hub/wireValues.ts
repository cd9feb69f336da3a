// Replies in the SDK's shape and readers of call parameters, which arrive as loose JSON.
import type { Reply } from '../../../src/im/sdk/ImProtocol';

export const ok = <T>(data?: T): Reply<T> => (data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data });
export const fail = (code: number, desc: string): Reply<never> => ({ code, desc });

export const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
export const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
export const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
