import { startPicture } from './app';
import { expect, test } from './fixtures';

interface PaintEntry {
  url: string;
  size: number;
}

test.describe('first paint', () => {
  for (const viewport of [
    { width: 412, height: 823 },
    { width: 1280, height: 800 },
  ]) {
    test(`the start picture is the largest paint, while it shows (${viewport.width} px)`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.addInitScript(() => {
        const seen: { url: string; size: number }[] = [];
        (window as unknown as { largestPaints: typeof seen }).largestPaints = seen;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { url: string; size: number })[]) {
            seen.push({ url: entry.url, size: entry.size });
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
      await page.goto('/');
      await expect(startPicture(page)).toBeVisible();
      // Taken while the start screen is still up: a picture filling the whole window would count as a
      // background and leave the page without a largest paint until the next screen.
      const paints = () =>
        page.evaluate(() => (window as unknown as { largestPaints: PaintEntry[] }).largestPaints);
      await expect.poll(async () => (await paints()).length).toBeGreaterThan(0);
      const largest = (await paints()).at(-1)!;
      expect(largest.url).toContain('img_splash_bg');
      await expect(startPicture(page)).toBeVisible();
    });
  }
});
