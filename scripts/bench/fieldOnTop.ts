// Whether a finger could reach a field now, for the benches that time the login page until it takes input.

declare global {
  interface Window {
    /** Defined by FIELD_ON_TOP_SCRIPT. */
    benchFieldOnTop?: (selector: string) => { x: number; y: number } | undefined;
  }
}

/**
 * In the page: the centre of the field when it is enabled, not inert, laid out, its centre on the screen,
 * the topmost element there, and no splash painted over it (a leaving page lets touches through, so the
 * hit test alone would not see it); else undefined.
 */
function fieldOnTop(selector: string): { x: number; y: number } | undefined {
  const field = document.querySelector<HTMLInputElement>(selector);
  if (!field || field.disabled || field.closest('[inert]')) return undefined;
  const box = field.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return undefined;
  const hit = document.elementFromPoint(x, y);
  if (!hit || !field.contains(hit)) return undefined;
  for (const splash of document.querySelectorAll('[data-page="SplashPage"]')) {
    const style = getComputedStyle(splash);
    if (style.display === 'none' || style.visibility === 'hidden') continue;
    const area = splash.getBoundingClientRect();
    const covers = x >= area.left && x < area.right && y >= area.top && y < area.bottom;
    // Pages are layers of one stack: a later one paints over an earlier one.
    if (covers && (field.compareDocumentPosition(splash) & Node.DOCUMENT_POSITION_FOLLOWING)) return undefined;
  }
  return { x, y };
}

/**
 * A page script defining window.benchFieldOnTop, to run before the page's own. The function goes as its
 * source text, where the TypeScript runner's function-naming helper is missing: the script brings its own.
 */
export const FIELD_ON_TOP_SCRIPT = `globalThis.__name ??= (target) => target;\nwindow.benchFieldOnTop = ${fieldOnTop.toString()};`;
