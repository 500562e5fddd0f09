/**
 * Writes the browser's copy of the start picture, public/img_splash_bg.webp: assets/images/img_splash_bg.jpg
 * scaled to a phone's width in device pixels and encoded as WebP by headless Chromium. The page draws it
 * before any JavaScript has arrived, and the start screen then shows the same file (see SplashScreen).
 *
 * Run after the picture changes: npx tsx scripts/artwork/startPicture.ts   (CHROMIUM_PATH overrides
 * /usr/bin/chromium)
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

const root = join(__dirname, '..', '..');
const source = join(root, 'assets', 'images', 'img_splash_bg.jpg');
const target = join(root, 'public', 'img_splash_bg.webp');

/** A 412 px wide phone at 1.75 device pixels per CSS pixel, Lighthouse's mobile preset. */
const WIDTH = 720;
const QUALITY = 0.8;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    const jpeg = readFileSync(source).toString('base64');
    const webp = await page.evaluate(
      async ({ jpeg, width, quality }) => {
        const picture = new Image();
        picture.src = `data:image/jpeg;base64,${jpeg}`;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = Math.round((picture.naturalHeight * width) / picture.naturalWidth);
        const context = canvas.getContext('2d')!;
        context.imageSmoothingQuality = 'high';
        context.drawImage(picture, 0, 0, canvas.width, canvas.height);
        const url = canvas.toDataURL('image/webp', quality);
        if (!url.startsWith('data:image/webp')) throw new Error('this browser does not encode WebP');
        return url.slice(url.indexOf(',') + 1);
      },
      { jpeg, width: WIDTH, quality: QUALITY },
    );
    mkdirSync(join(root, 'public'), { recursive: true });
    writeFileSync(target, Buffer.from(webp, 'base64'));
    console.log(`${target}: ${statSync(target).size} bytes (from ${statSync(source).size})`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
