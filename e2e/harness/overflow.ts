import type { Page } from '@playwright/test';

/**
 * The texts on the page that do not fit where they are drawn: content wider or taller than its
 * own box, a text outside its parent, its control (button, link, tab, dialog) or a box that clips
 * (unless a scrolling box lies between), a text past the screen's sides, and a placeholder wider than its input. Each as "why: text".
 */
export function textsThatOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const SLACK = 1;
    const outside = (inner: DOMRect, outer: DOMRect) =>
      inner.left < outer.left - SLACK ||
      inner.right > outer.right + SLACK ||
      inner.top < outer.top - SLACK ||
      inner.bottom > outer.bottom + SLACK;
    const ownText = (element: Element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden';
    };
    const isControl = (element: Element) =>
      ['button', 'link', 'tab', 'radio', 'alertdialog'].includes(
        element.getAttribute('role') ?? '',
      );
    const overflows = (element: Element, kinds: string[]) => {
      const { overflowX, overflowY } = getComputedStyle(element);
      return [overflowX, overflowY].some((value) => kinds.includes(value));
    };

    for (const element of document.querySelectorAll('body *')) {
      const text = ownText(element);
      if (text === '' || !shown(element)) continue;
      const rect = element.getBoundingClientRect();
      const inline = getComputedStyle(element).display === 'inline';
      if (
        !inline &&
        (element.scrollWidth > element.clientWidth + SLACK ||
          element.scrollHeight > element.clientHeight + SLACK)
      ) {
        problems.push(`overflows its box: ${text}`);
      }
      if (rect.left < -SLACK || rect.right > window.innerWidth + SLACK) {
        problems.push(`past the screen's side: ${text}`);
      }
      const parent = element.parentElement;
      if (parent && !inline && shown(parent) && outside(rect, parent.getBoundingClientRect())) {
        problems.push(`outside its parent: ${text}`);
      }
      // Below a scrolling box a text may lie out of view: it scrolls into it.
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        if (overflows(up, ['auto', 'scroll'])) break;
        if (!isControl(up) && !overflows(up, ['hidden', 'clip'])) continue;
        if (outside(rect, up.getBoundingClientRect())) {
          problems.push(`outside its ${up.getAttribute('role') ?? 'clipping box'}: ${text}`);
        }
        break;
      }
    }

    const context = document.createElement('canvas').getContext('2d')!;
    for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (input.value !== '' || !shown(input)) continue;
      const style = getComputedStyle(input);
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (context.measureText(input.placeholder).width > room + SLACK) {
        problems.push(`placeholder wider than its input: ${input.placeholder}`);
      }
    }
    return problems;
  });
}
