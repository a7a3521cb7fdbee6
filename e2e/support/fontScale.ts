import type { Page } from '@playwright/test';

/**
 * Android's font scale for the web build. On a phone set to 200 % text, React Native draws every
 * text's font size and line height twice as large and leaves the layout's own sizes alone; the
 * browser has no such setting, so this does the same to the page as it is drawn: each text and
 * input, as it appears, gets its computed font size and line height multiplied. Icons are glyphs
 * of an icon font that do not scale with the text, and are left as they are.
 */
export async function scaleFonts(page: Page, factor: number): Promise<void> {
  await page.addInitScript((scale) => {
    const scaled = new WeakSet<Element>();
    const isIcon = (element: Element) =>
      /material|ionicons|fontawesome/i.test(getComputedStyle(element).fontFamily);
    const grow = (element: Element) => {
      if (scaled.has(element) || !(element instanceof HTMLElement)) return;
      scaled.add(element);
      if (isIcon(element)) return;
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const line = style.lineHeight === 'normal' ? NaN : parseFloat(style.lineHeight);
      // Nested runs of a text inherit the size their outer text was given.
      const inherits =
        element.parentElement !== null &&
        element.parentElement.closest('[dir="auto"]') !== null &&
        element.style.fontSize === '' &&
        element.tagName === 'SPAN';
      // Paper's text inputs cap their text at 1.5 times (their `maxFontSizeMultiplier`).
      const factor =
        element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
          ? Math.min(scale, 1.5)
          : scale;
      if (!inherits) element.style.fontSize = `${size * factor}px`;
      if (!Number.isNaN(line) && !inherits) element.style.lineHeight = `${line * factor}px`;
    };
    const texts = '[dir="auto"], [dir="auto"] span, input, textarea';
    const growAll = (root: ParentNode) => {
      if (root instanceof Element && root.matches(texts)) grow(root);
      root.querySelectorAll(texts).forEach(grow);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (node instanceof Element) growAll(node);
        });
      }
    }).observe(document, { childList: true, subtree: true });
  }, factor);
}

export interface Overflow {
  text: string;
  /**
   * "own box": the text is larger than its element; "ellipsis": it is cut short with an
   * ellipsis; otherwise the clipping ancestor's testID or tag.
   */
  clippedBy: string;
  testID?: string;
}

/**
 * Every shown text that does not fit: its content is larger than its own box, or its box reaches
 * past an ancestor that clips (a fixed-height button, a chip with hidden overflow). Texts inside
 * a scrolling area are measured against their own boxes only, since scrolling shows the rest.
 */
export function overflowingTexts(page: Page): Promise<Overflow[]> {
  return page.evaluate(() => {
    const found: { text: string; clippedBy: string; testID?: string }[] = [];
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const isIcon = (element: Element) =>
      /material|ionicons|fontawesome/i.test(getComputedStyle(element).fontFamily);
    // Pages of other tabs and cards under the top one are in the page but out of sight.
    const onTop = (element: Element, box: DOMRect) => {
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) {
        return false;
      }
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    };
    for (const element of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      const text = (
        element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
          ? element.value || element.placeholder
          : (element.textContent ?? '')
      ).trim();
      if (text === '' || !shown(element) || isIcon(element)) continue;
      // An outer text's own check covers its nested runs.
      if (element.parentElement?.closest('[dir="auto"]')) continue;
      const box = element.getBoundingClientRect();
      if (!onTop(element, box)) continue;
      const name = text.slice(0, 60);
      const style = getComputedStyle(element);
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        found.push({
          text: name,
          clippedBy: ellipsis ? 'ellipsis' : 'own box',
          testID: element.dataset.testid,
        });
        continue;
      }
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
        if (scrolls) break;
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const frame = up.getBoundingClientRect();
        const outside =
          box.left < frame.left - 1 ||
          box.right > frame.right + 1 ||
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1;
        if (outside) {
          found.push({
            text: name,
            clippedBy: up.dataset.testid ?? up.tagName.toLowerCase(),
            testID: element.dataset.testid,
          });
        }
        break;
      }
    }
    return found;
  });
}

/**
 * Texts and icons inside the element of `testID` that are drawn over one another: each pair of
 * shown boxes that cross by more than a pixel both ways, described by their texts. Large text
 * that outgrows a row without being clipped runs into its neighbours instead. A part that a
 * button places over its other parts (a count on its icon) is drawn there on purpose and is not
 * compared with them; the parts of a button laid out side by side (a framed row that opens the
 * editor) are. Content that scrolls under a pinned bar is meant to: only texts of the same
 * scrolling area, or both of none, are compared.
 *
 * A text counts as shown when nothing but other texts lies over its middle: one that a name
 * drawn over it hides is exactly what this looks for, while one under a card, a page or any
 * other box (the deck's next card) is out of sight. Only what is in the window is compared, so
 * a long page is checked by scrolling through it.
 */
export function overlappingTexts(page: Page, testID: string): Promise<string[]> {
  return page.evaluate((id) => {
    const roots = [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((root) =>
      root.checkVisibility(),
    );
    const found: string[] = [];
    for (const root of roots) {
      const parts = [...root.querySelectorAll<HTMLElement>('[dir="auto"]')].filter((element) => {
        if (element.parentElement?.closest('[dir="auto"]')) return false;
        if ((element.textContent ?? '').trim() === '') return false;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          return false;
        }
        const box = element.getBoundingClientRect();
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        for (const hit of document.elementsFromPoint(x, y)) {
          if (element.contains(hit) || hit.contains(element)) return true;
          if (hit.closest('[dir="auto"]') === null) return false;
        }
        return false;
      });
      const scroller = (element: HTMLElement) => {
        for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) return up;
        }
        return null;
      };
      /** Whether the part, or a box around it inside `control`, is laid over the rest. */
      const placedOver = (element: HTMLElement, control: Element) => {
        for (let up: Element | null = element; up && up !== control; up = up.parentElement) {
          if (getComputedStyle(up).position === 'absolute') return true;
        }
        return false;
      };
      const name = (element: HTMLElement) =>
        /material|ionicons|fontawesome/i.test(getComputedStyle(element).fontFamily)
          ? `icon of ${element.parentElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'}`
          : `"${(element.textContent ?? '').trim().slice(0, 40)}"`;
      for (let i = 0; i < parts.length; i++) {
        for (let j = i + 1; j < parts.length; j++) {
          if (scroller(parts[i]) !== scroller(parts[j])) continue;
          const control = parts[i].closest('[role="button"]');
          if (
            control !== null &&
            control === parts[j].closest('[role="button"]') &&
            (placedOver(parts[i], control) || placedOver(parts[j], control))
          ) {
            continue;
          }
          const a = parts[i].getBoundingClientRect();
          const b = parts[j].getBoundingClientRect();
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (across > 1 && down > 1) found.push(`${name(parts[i])} over ${name(parts[j])}`);
        }
      }
    }
    return found;
  }, testID);
}
