import type { Page } from '@playwright/test';

/**
 * Every text the member can see on the screen: the text of shown elements and the hints of
 * inputs, each trimmed, in document order. Screens lower on the stack and pages of other tabs
 * stay in the page but are hidden, and are left out.
 */
export function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || !parent || parent.closest('script, style, noscript')) continue;
      if (shown(parent)) texts.push(text);
    }
    for (const input of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      const hint = input.getAttribute('placeholder')?.trim() ?? '';
      if (hint !== '' && shown(input)) texts.push(hint);
    }
    return texts;
  });
}
