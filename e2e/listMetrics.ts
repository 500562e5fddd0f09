import type { Page } from '@playwright/test';

/** What the shown paged list has in the page right now. */
export interface ListMetrics {
  /** Rows mounted (cards marked "list-row"), in view or not. */
  rows: number;
  /** DOM elements inside the list. */
  elements: number;
  /** Rows that intersect the list's visible part. */
  visibleRows: number;
  /** Heights in pixels of the bands of the visible part that no row covers where rows belong. */
  blankBands: number[];
  /** Whether the list is scrolled to its very end. */
  atEnd: boolean;
  /** The list's width less that of its narrowest mounted row: the rows' side margins once laid out. */
  sideSpace: number;
}

/** Cards sit 4 pixels apart above and below; a wider uncovered band is a blank. */
const CARD_GAP = 8;

// The code that runs in the page is handed over as text, so that it runs as written whatever
// transpiler loaded this module (the benchmarks run it through tsx, whose helpers do not exist there).

/** An expression for the shown paged list (screens under the top one stay in the page, hidden). */
const SHOWN_LIST = `[...document.querySelectorAll('[data-testid="paged-list"]')].find(
  (element) => element.getClientRects().length > 0 && element.offsetParent !== null,
)`;

/** A function expression that measures a list element as ListMetrics. */
const MEASURE = `((list) => {
  const view = list.getBoundingClientRect();
  const rows = [...list.querySelectorAll('[data-testid="list-row"]')]
    .map((row) => row.getBoundingClientRect())
    .sort((a, b) => a.top - b.top);
  const visible = rows.filter((row) => row.bottom > view.top && row.top < view.bottom);
  const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
  const gap = ${CARD_GAP};
  const blankBands = [];
  // Between two rows in view only the cards' margins may show.
  for (let i = 1; i < visible.length; i++) {
    const band = visible[i].top - visible[i - 1].bottom;
    if (band > gap) blankBands.push(Math.round(band));
  }
  if (visible.length === 0) {
    blankBands.push(Math.round(view.height));
  } else {
    const first = visible[0];
    const last = visible[visible.length - 1];
    // Above the first row only the list's own top padding may show, and only at its start.
    if (list.scrollTop > gap && first.top - view.top > gap) blankBands.push(Math.round(first.top - view.top));
    // Below the last row only the free space at the list's end may show.
    if (!atEnd && view.bottom - last.bottom > 60) blankBands.push(Math.round(view.bottom - last.bottom));
  }
  const sideSpace = rows.length === 0 ? 0 : Math.round(view.width - Math.min(...rows.map((row) => row.width)));
  return {
    rows: rows.length,
    elements: list.querySelectorAll('*').length,
    visibleRows: visible.length,
    blankBands,
    atEnd,
    sideSpace,
  };
})`;

/** Measures the visible paged list in the page. */
export function measureList(page: Page): Promise<ListMetrics> {
  return page.evaluate(`(() => {
    const list = ${SHOWN_LIST};
    if (!list) throw new Error('no paged list is shown');
    return ${MEASURE}(list);
  })()`);
}

/** Scrolls the visible paged list by `pixels` at once and waits for two painted frames. */
export async function jumpList(page: Page, pixels: number): Promise<void> {
  await page.evaluate(`(async () => {
    const list = ${SHOWN_LIST};
    list.scrollTop += ${pixels};
    for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
  })()`);
}

/**
 * A fling: the visible list scrolls `perFrame` pixels each painted frame for `frames` frames, and
 * each frame is measured as it is shown. Yields the measures of the frames (the most rows mounted,
 * the blank bands a user would have seen).
 */
export function flingList(page: Page, perFrame: number, frames: number): Promise<ListMetrics[]> {
  return page.evaluate(`(async () => {
    const list = ${SHOWN_LIST};
    const measure = ${MEASURE};
    const seen = [];
    for (let frame = 0; frame < ${frames}; frame++) {
      list.scrollTop += ${perFrame};
      await new Promise((resolve) => requestAnimationFrame(resolve));
      seen.push(measure(list));
      if (seen[seen.length - 1].atEnd) break;
    }
    return seen;
  })()`);
}

/** A mounted row: where it sits in the list's content, and its first line of text. */
export interface MountedRow {
  offset: number;
  firstLine: string;
}

/** The rows mounted now, each with its place in the content, which tells rows with equal texts apart. */
export function mountedRows(page: Page): Promise<MountedRow[]> {
  return page.evaluate(`(() => {
    const list = ${SHOWN_LIST};
    if (!list) throw new Error('no paged list is shown');
    const top = list.getBoundingClientRect().top - list.scrollTop;
    return [...list.querySelectorAll('[data-testid="list-row"]')].map((row) => ({
      offset: Math.round(row.getBoundingClientRect().top - top),
      firstLine: row.innerText.split('\\n')[0].trim(),
    }));
  })()`);
}
