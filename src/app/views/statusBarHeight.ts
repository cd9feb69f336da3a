import { platform } from '../../platform/Platform';

let measured: number | undefined;

/**
 * The status bar's height in logical pixels: the safe area's top inset; where the device reports none
 * but its status bar lies over the page (a phone shell's web view that reports no insets), 60; in a
 * browser, which has no status bar, 0. App bars, full-screen pages and the pages that draw their own
 * header all keep clear of this one height, so every page's header starts at the same line.
 */
export function statusBarHeight(): number {
  if (measured === undefined) {
    const inset = readTopInset();
    const overlays = statusBarOverlays();
    if (overlays === undefined && inset === 0) return 0;
    measured = inset > 0 ? inset : overlays ? 60 : 0;
  }
  return measured;
}

/** The status bar's height as a CSS length, for styles. */
export function statusBarInset(): string {
  return `${statusBarHeight()}px`;
}

/** Whether the status bar lies over the page; unknown before start-up has installed the platform. */
function statusBarOverlays(): boolean | undefined {
  try {
    return platform().statusBar.overlaysPage;
  } catch {
    return undefined;
  }
}

function readTopInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}
