/*
 * Checks which calls CapacitorStatusBar makes on the status bar plugin, with what options and in
 * what order. The plugin is replaced by a mock that appends each call to one shared list, and each
 * test empties that list with splice(0) as it asserts, so the next test starts from an empty one.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the list its factory writes to is hoisted too.
 */
const calls = vi.hoisted(() => [] as [string, unknown][]);
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setStyle: async (options: unknown) => void calls.push(['setStyle', options]),
    setOverlaysWebView: async (options: unknown) => void calls.push(['setOverlaysWebView', options]),
    setBackgroundColor: async (options: unknown) => void calls.push(['setBackgroundColor', options]),
  },
}));

const { CapacitorStatusBar } = await import('./CapacitorStatusBar');

describe('the phones\' status bar', () => {
  it('names the plugin\'s style by the background: dark icons are its light style, light icons its dark style', async () => {
    const bar = new CapacitorStatusBar();
    await bar.setIcons('dark');
    await bar.setIcons('light');
    expect(calls.splice(0)).toEqual([['setStyle', { style: 'LIGHT' }], ['setStyle', { style: 'DARK' }]]);
  });

  it('a transparent status bar lets the web view draw under it', async () => {
    await new CapacitorStatusBar().makeTransparent();
    expect(calls.splice(0)).toEqual([
      ['setOverlaysWebView', { overlay: true }],
      ['setBackgroundColor', { color: '#00000000' }],
    ]);
  });
});
