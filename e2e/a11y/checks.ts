import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The rules of WCAG 2.1 levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export type Finding = { rule: string; impact: string; targets: string[] };

/** axe-core's serious and critical findings on the page as it stands. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, impact, nodes }) => ({
      rule: id,
      impact: impact ?? '',
      targets: nodes.map(({ target }) => target.join(' ')),
    }));
}

export type SmallControl = { name: string; width: number; height: number };

const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"]';

/** Every visible control whose own box is smaller than 48 × 48 CSS pixels (dp on a phone). */
export async function smallControls(page: Page): Promise<SmallControl[]> {
  return page.locator(CONTROLS).evaluateAll((elements) =>
    elements.flatMap((element) => {
      const { width, height } = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (width === 0 || height === 0 || style.visibility === 'hidden') return [];
      // Half a pixel of rounding in the layout's fractions.
      if (width >= 47.5 && height >= 47.5) return [];
      const name =
        element.getAttribute('aria-label') ?? (element as HTMLElement).innerText.trim() ?? '';
      return [{ name, width: Math.round(width), height: Math.round(height) }];
    }),
  );
}

/**
 * Doubles the font size (and a set line height) of every element that holds text, as Android's
 * largest font size does. Icon glyphs, hidden from readers, keep theirs: the icon sets draw
 * them at a fixed size on a phone.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const holders = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (element) =>
        !element.closest('[aria-hidden="true"]') &&
        (element instanceof HTMLInputElement ||
          element instanceof HTMLTextAreaElement ||
          Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          )),
    );
    // Measured before any is changed, so that a nested text doubles once, from its own size.
    const sizes = holders.map((element) => {
      const style = getComputedStyle(element);
      return { element, fontSize: style.fontSize, lineHeight: style.lineHeight };
    });
    for (const { element, fontSize, lineHeight } of sizes) {
      element.dataset.normalTextSize = JSON.stringify([
        element.style.fontSize,
        element.style.lineHeight,
      ]);
      element.style.fontSize = `${parseFloat(fontSize) * 2}px`;
      if (lineHeight.endsWith('px')) element.style.lineHeight = `${parseFloat(lineHeight) * 2}px`;
    }
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Undoes doubleTextSize. */
export async function restoreTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('[data-normal-text-size]')) {
      const [fontSize, lineHeight] = JSON.parse(element.dataset.normalTextSize!) as string[];
      element.style.fontSize = fontSize!;
      element.style.lineHeight = lineHeight!;
      delete element.dataset.normalTextSize;
    }
  });
}

export type Overflow = { text: string; why: string };

/**
 * Texts whose content does not fit: wider or taller than their own box, or reaching outside a
 * box around them that does not scroll (cut off, or drawn over what follows).
 */
export async function overflowingTexts(page: Page): Promise<Overflow[]> {
  return page.evaluate(() => {
    const found: { text: string; why: string }[] = [];
    const SLACK = 1;
    const scrolls = (element: Element) => {
      const { overflowX, overflowY } = getComputedStyle(element);
      return [overflowX, overflowY].some((value) => value === 'auto' || value === 'scroll');
    };
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (element) =>
        element instanceof HTMLInputElement ||
        element instanceof HTMLTextAreaElement ||
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ),
    );
    for (const element of texts) {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const text = (element.innerText || (element as HTMLInputElement).value || '').slice(0, 60);
      if (
        element.scrollWidth > element.clientWidth + SLACK ||
        element.scrollHeight > element.clientHeight + SLACK
      ) {
        found.push({ text, why: 'wider or taller than its own box' });
        continue;
      }
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        if (scrolls(box)) break;
        const outer = box.getBoundingClientRect();
        if (outer.width === 0 && outer.height === 0) continue;
        if (
          rect.left < outer.left - SLACK ||
          rect.right > outer.right + SLACK ||
          rect.top < outer.top - SLACK ||
          rect.bottom > outer.bottom + SLACK
        ) {
          found.push({ text, why: `outside a box around it (${box.tagName.toLowerCase()})` });
          break;
        }
      }
    }
    return found;
  });
}
