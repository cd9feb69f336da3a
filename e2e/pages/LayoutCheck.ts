import { expect, type Locator, type Page } from '@playwright/test';

// Bounding-box checks of a drawn screen: what a person sees cut or covered, found from the layout, not pixels.

export interface LayoutFault {
  kind: 'cut' | 'covered' | 'overlap';
  what: string;
  by: string;
}

/**
 * The faults inside the region: a text, picture or control cut by the screen's edge or by a clipping
 * box around it, covered by another element painted over it, or a text overlapping another text,
 * picture or control. Elements matching `layered` are drawn over others on purpose (a badge over an
 * avatar) and take part only in the checks of being cut.
 */
export async function layoutFaults(region: Locator, layered = ''): Promise<LayoutFault[]> {
  return region.evaluate((root, layeredSelector) => {
    const faults: { kind: 'cut' | 'covered' | 'overlap'; what: string; by: string }[] = [];
    const name = (element: Element): string => {
      const label = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 12);
      const data = [...element.attributes].filter((attribute) => attribute.name.startsWith('data-')).map((attribute) => attribute.name).join(',');
      return `${element.tagName.toLowerCase()}${data ? `[${data}]` : ''} "${label}"`;
    };
    const visible = (element: Element): boolean => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0 && box.width > 1 && box.height > 1;
    };
    const ownText = (element: Element): boolean =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    const isControl = (element: Element): boolean => element.matches('button, input, textarea, [role="button"], [role="switch"], img, svg');
    const textBox = (element: Element): DOMRect => {
      // The box of the text itself, not of the block that holds it.
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect();
    };
    const isLayered = (element: Element): boolean => layeredSelector !== '' && element.closest(layeredSelector) !== null;
    const leaves = [...root.querySelectorAll('*')].filter((element) => visible(element) && (ownText(element) || isControl(element)))
      // A control's own parts are checked as the control.
      .filter((element) => !(element.matches('img, svg') && element.parentElement?.closest('button, [role="button"]') && !ownText(element.parentElement)));
    const boxOf = (element: Element): DOMRect => (ownText(element) && !isControl(element) ? textBox(element) : element.getBoundingClientRect());
    const inside = (inner: DOMRect, outer: DOMRect): boolean =>
      inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
    const screen = new DOMRect(0, 0, innerWidth, innerHeight);
    for (const leaf of leaves) {
      const box = boxOf(leaf);
      if (!inside(box, screen)) faults.push({ kind: 'cut', what: name(leaf), by: 'the screen edge' });
      for (let parent = leaf.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (['hidden', 'clip', 'auto', 'scroll'].includes(style.overflowX) || ['hidden', 'clip', 'auto', 'scroll'].includes(style.overflowY)) {
          // A text cut with an ellipsis on purpose is not cut by its own box.
          if (parent === leaf && style.textOverflow === 'ellipsis') continue;
          if (!inside(box, parent.getBoundingClientRect())) faults.push({ kind: 'cut', what: name(leaf), by: name(parent) });
        }
      }
      if (isLayered(leaf)) continue;
      // What is painted on top at points inside the leaf must be the leaf or a part of it.
      const points = [[0.5, 0.5], [0.15, 0.2], [0.85, 0.2], [0.15, 0.8], [0.85, 0.8]];
      for (const [fx, fy] of points) {
        const x = box.left + box.width * fx;
        const y = box.top + box.height * fy;
        const top = document.elementFromPoint(x, y);
        if (!top || top === leaf || leaf.contains(top)) continue;
        // A text's point may land on its block's own padding box, which is the text's holder.
        if (top.contains(leaf) && !isControl(top)) continue;
        faults.push({ kind: 'covered', what: name(leaf), by: name(top) });
        break;
      }
    }
    const texts = leaves.filter((leaf) => ownText(leaf) && !isLayered(leaf));
    for (const text of texts) {
      const box = boxOf(text);
      for (const other of leaves) {
        if (other === text || other.contains(text) || text.contains(other) || isLayered(other)) continue;
        const otherBox = boxOf(other);
        const width = Math.min(box.right, otherBox.right) - Math.max(box.left, otherBox.left);
        const height = Math.min(box.bottom, otherBox.bottom) - Math.max(box.top, otherBox.top);
        if (width > 1 && height > 1 && !(texts.includes(other) && texts.indexOf(other) < texts.indexOf(text))) {
          faults.push({ kind: 'overlap', what: name(text), by: name(other) });
        }
      }
    }
    return faults;
  }, layered);
}

/** Waits until the page or dialog has come to rest at its place (the slide of a new page takes 200 ms). */
export async function atRest(region: Locator): Promise<void> {
  let last = '';
  await expect.poll(async () => {
    const box = await region.boundingBox();
    const now = JSON.stringify(box);
    const still = box !== null && now === last && box.x >= 0 && box.x + box.width <= (region.page().viewportSize()?.width ?? Infinity) + 0.5;
    last = now;
    return still;
  }, { intervals: [100] }).toBe(true);
}

/** Hides the floating request-log button, which lies over every page by design. */
export async function hideRequestLogButton(page: Page): Promise<void> {
  await page.addStyleTag({ content: '.request-log-button { display: none !important; }' });
}
