import type { Locator } from '@playwright/test';

/** A word with no place to break it, longer than a phone-wide row. */
export const UNBROKEN = 'Wordwithoutanyspaceinit'.repeat(8);

/** The first 40 characters of each element inside the row that is drawn past its left or right edge. */
export function partsPastEdges(row: Locator): Promise<string[]> {
  return row.evaluate((card) => {
    const edge = card.getBoundingClientRect();
    return Array.from(card.querySelectorAll('*'))
      .filter((inner) => {
        const box = inner.getBoundingClientRect();
        return box.width > 0 && (box.left < edge.left - 1 || box.right > edge.right + 1);
      })
      .map((inner) => (inner.textContent ?? '').slice(0, 40));
  });
}
