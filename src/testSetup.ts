// Every test runs in Shanghai time; the DOM matchers are only added where a DOM exists.
process.env.TZ = 'Asia/Shanghai';
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
}
export {};
