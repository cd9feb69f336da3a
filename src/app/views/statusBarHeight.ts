let measured: number | undefined;

/** The status bar's height in logical pixels (the safe area's top inset); 60 when the device reports none. */
export function statusBarHeight(): number {
  if (measured === undefined) measured = readTopInset();
  return measured > 0 ? measured : 60;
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
