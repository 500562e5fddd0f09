/**
 * Draws the image assets under assets/images from the SVG below with headless Chromium.
 * Run: npx tsx scripts/artwork/render.ts [name ...]   (CHROMIUM_PATH overrides /usr/bin/chromium)
 * The artwork is our own; the wordmark uses the bundled "AvenirNext" substitute so it matches the app.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

/**
 * Built from the script's own folder, so reading the font and writing the images do not depend on
 * where the command is run.
 */
const root = join(__dirname, '..', '..');
const out = join(root, 'assets', 'images');

const PRIMARY = '#72ADFF';
const PRIMARY_DARK = '#287AED';
const ACCENT = '#FF4081';
const NAVY = '#123B78';

/**
 * The file name is also what the command line selects by, and its ending decides between JPEG and
 * PNG. Width and height set the viewport, the viewBox and the clip alike, so one drawing unit is
 * one pixel. The svg holds only the inner markup; main adds the element around it.
 */
interface Artwork {
  file: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * The font travels inside the style sheet as base64, so the page built from a string has no file
 * to fetch. It is read on loading, so a missing font stops the script before a browser starts.
 */
const font = readFileSync(join(root, 'assets', 'fonts', 'AvenirNext-Regular.ttf')).toString('base64');
const fontFace = `@font-face { font-family: Brand; src: url(data:font/ttf;base64,${font}); }`;

/** The emblem: a map pin holding a "Z", drawn in a 100 x 100 box. */
function pin(fill: string, letter: string): string {
  // The head is a half circle of radius 36 around (50, 38) and the tip is at (50, 97). Callers
  // place the emblem by these numbers: scaled by 3 and moved to x 390, its middle is at 390 + 150
  // = 540, half of a 1080 wide picture.
  return `
    <path d="M50 97 C46 92 14 60 14 38 A36 36 0 1 1 86 38 C86 60 54 92 50 97 Z" fill="${fill}"/>
    <path d="M35 24 H65 L35 53 H65" fill="none" stroke="${letter}" stroke-width="8"
      stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** Text thickened with its own stroke: the bundled face has no bold cut. */
function word(
  text: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  weight: number,
  anchor = 'start',
) {
  // The stroke has the fill's colour and lies half outside the outline, so a weight of 6 adds 3
  // units on each side. The y is the baseline, and with the anchor "middle" x is the centre of the
  // text. The text goes into the markup as it is, so "&" or "<" must come already escaped.
  return `<text x="${x}" y="${y}" font-family="Brand" font-size="${size}" fill="${fill}" stroke="${fill}"
    stroke-width="${weight}" stroke-linejoin="round" text-anchor="${anchor}">${text}</text>`;
}

/**
 * Icon bodies are drawn in a 256 x 256 box; wherever they paint nothing, the PNG stays
 * transparent.
 */
function icon(file: string, body: string): Artwork {
  return { file, width: 256, height: 256, svg: body };
}

/**
 * Gives attributes for an outline, not an element. The white occurs once in the string, which is
 * why a plain replace is enough to turn the strokes of nodata.png navy.
 */
const stroke = (width: number) =>
  `fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * All coordinates are for 1080 x 1920, the size given in the artwork list; a change there has to
 * be made here too.
 */
function splash(): string {
  // These are the start, the middle joint and the end of the dashed route below. At scale 0.48 a
  // pin's tip lies at about (24, 46.6), so moving it by x - 24 and y - 46 sets the tip on the
  // point: 126 + 24 = 150 for the first. Move a point and the path together.
  const stops = [
    [150, 1480],
    [540, 1530],
    [930, 1460],
  ]
    .map(
      ([x, y]) =>
        `<g transform="translate(${x - 24} ${y - 46}) scale(0.48)" opacity="0.8">${pin('#fff', PRIMARY)}</g>`,
    )
    .join('');
  // SVG paints in document order: the gradient and pale circles first, then the route, the pins
  // over its points, and the emblem and words on top.
  return `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">
        <stop offset="0" stop-color="#9CC8FF"/>
        <stop offset="0.55" stop-color="${PRIMARY}"/>
        <stop offset="1" stop-color="${PRIMARY_DARK}"/>
      </linearGradient>
    </defs>
    <rect width="1080" height="1920" fill="url(#sky)"/>
    <circle cx="980" cy="180" r="320" fill="#fff" opacity="0.07"/>
    <circle cx="60" cy="1820" r="380" fill="#fff" opacity="0.07"/>
    <path d="M150 1480 C260 1600 420 1600 540 1530 S820 1400 930 1460" fill="none" stroke="#fff"
      stroke-width="8" stroke-dasharray="2 24" stroke-linecap="round" opacity="0.6"/>
    ${stops}
    <g transform="translate(390 560) scale(3)">${pin('#fff', PRIMARY_DARK)}</g>
    ${word('Zelvaro', 540, 1080, 190, '#fff', 5, 'middle')}
    <rect x="430" y="1130" width="220" height="12" rx="6" fill="${ACCENT}"/>
    ${word('Vendors and services near you', 540, 1235, 54, '#fff', 0.5, 'middle')}`;
}

/**
 * The markup of every entry is built as the script loads, even when only some are drawn, so the
 * colours, the font and the stroke helper must be defined above. Emblems are centred by hand: in
 * app_icon.png 222 + 50 * 5.8 = 512, in adaptive_icon.png 282 + 50 * 4.6 = 512. A new scale needs
 * a new offset.
 */
const artwork: Artwork[] = [
  { file: 'img_splash_bg.jpg', width: 1080, height: 1920, svg: splash() },
  {
    file: 'icon_app_logo.png',
    width: 480,
    height: 256,
    svg: `
      <g transform="translate(8 52) scale(1.5)">${pin(NAVY, '#fff')}</g>
      ${word('Zelvaro', 160, 160, 88, NAVY, 3)}
      <rect x="164" y="180" width="110" height="10" rx="5" fill="${ACCENT}"/>`,
  },
  {
    file: 'app_icon.png',
    width: 1024,
    height: 1024,
    svg: `
      <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${PRIMARY}"/><stop offset="1" stop-color="${PRIMARY_DARK}"/>
      </linearGradient></defs>
      <rect width="1024" height="1024" fill="url(#bg)"/>
      <g transform="translate(222 200) scale(5.8)">${pin('#fff', PRIMARY_DARK)}</g>
      <circle cx="512" cy="842" r="26" fill="${ACCENT}"/>`,
  },
  {
    // Android's adaptive icon: the emblem alone, inside the central circle that every launcher mask keeps;
    // the launcher lays it on the primary blue given in app.config.ts.
    file: 'adaptive_icon.png',
    width: 1024,
    height: 1024,
    svg: `<g transform="translate(282 272) scale(4.6)">${pin('#fff', PRIMARY_DARK)}</g>`,
  },
  {
    // The phones' own start screen, drawn by the system before the app's first frame, on the same blue.
    file: 'splash_icon.png',
    width: 1024,
    height: 1024,
    svg: `
      <g transform="translate(332 150) scale(3.6)">${pin('#fff', PRIMARY_DARK)}</g>
      ${word('Zelvaro', 512, 700, 190, '#fff', 5, 'middle')}
      <rect x="402" y="750" width="220" height="14" rx="7" fill="${ACCENT}"/>`,
  },
  {
    file: 'nodata.png',
    width: 256,
    height: 256,
    svg: `
      <circle cx="128" cy="128" r="120" fill="#EAF3FF"/>
      <path d="M56 112 L128 140 L200 112 L200 192 L128 220 L56 192 Z" fill="${PRIMARY}"/>
      <path d="M128 140 L128 220 L200 192 L200 112 Z" fill="${PRIMARY_DARK}"/>
      <path d="M56 112 L128 84 L200 112 L128 140 Z" fill="#C9DFFF"/>
      <path d="M56 112 L28 138 L100 166 L128 140 Z" fill="#A9CCFF"/>
      <path d="M200 112 L228 138 L156 166 L128 140 Z" fill="#5C9BF0"/>
      <g ${stroke(7).replace('#fff', NAVY)} opacity="0.55">
        <path d="M100 62 L92 44"/><path d="M128 56 V36"/><path d="M156 62 L164 44"/>
      </g>`,
  },
  icon(
    'icon_google_plus.png',
    `<circle cx="128" cy="128" r="120" fill="#fff"/>
     ${word('G', 128, 188, 170, '#D8412F', 6, 'middle')}`,
  ),
  icon(
    'icon_facebook.png',
    `<circle cx="128" cy="128" r="120" fill="#fff"/>
     ${word('f', 136, 200, 200, '#2F5FB8', 6, 'middle')}`,
  ),
  icon(
    'icon_profile.png',
    `<circle cx="128" cy="86" r="50" fill="#fff"/>
     <path d="M36 236 C36 172 78 148 128 148 C178 148 220 172 220 236 Z" fill="#fff"/>`,
  ),
  icon(
    'icon_forgot_pass.png',
    `<circle cx="128" cy="128" r="124" fill="#fff" opacity="0.16"/>
     <path d="M84 118 V86 A44 44 0 0 1 172 86 V118" ${stroke(18)}/>
     <rect x="56" y="112" width="144" height="112" rx="20" fill="#fff"/>
     ${word('?', 128, 206, 96, PRIMARY_DARK, 4, 'middle')}`,
  ),
  icon(
    'icon_service.png',
    `<defs><mask id="cut"><rect width="256" height="256" fill="#fff"/>
       <rect x="28" y="138" width="200" height="12" fill="#000"/>
       <rect x="108" y="124" width="40" height="40" rx="8" fill="#000"/></mask></defs>
     <path d="M92 80 V62 A14 14 0 0 1 106 48 H150 A14 14 0 0 1 164 62 V80" ${stroke(16)}/>
     <rect x="32" y="80" width="192" height="136" rx="18" fill="#fff" mask="url(#cut)"/>
     <rect x="116" y="132" width="24" height="24" rx="4" fill="#fff"/>`,
  ),
  icon(
    'icon_blog.png',
    `<path d="M60 28 H156 L196 68 V228 H60 Z" ${stroke(14)}/>
     <path d="M152 28 V72 H196" ${stroke(14)}/>
     <path d="M88 112 H168 M88 148 H168 M88 184 H132" ${stroke(14)}/>
     <g transform="rotate(45 196 176)">
       <rect x="182" y="96" width="30" height="112" rx="6" fill="#fff"/>
       <path d="M182 214 L197 244 L212 214 Z" fill="#fff"/>
     </g>`,
  ),
  icon(
    'icon_subscription.png',
    `<path d="M36 184 L48 76 L96 124 L128 56 L160 124 L208 76 L220 184 Z" fill="#fff" stroke="#fff"
       stroke-width="10" stroke-linejoin="round"/>
     <rect x="40" y="200" width="176" height="26" rx="8" fill="#fff"/>
     <circle cx="48" cy="70" r="14" fill="#fff"/><circle cx="128" cy="48" r="14" fill="#fff"/>
     <circle cx="208" cy="70" r="14" fill="#fff"/>`,
  ),
  icon(
    'icon_change_password.png',
    `<circle cx="82" cy="160" r="38" ${stroke(16)}/>
     <path d="M118 160 H224 M196 160 V194 M222 160 V186" ${stroke(16)}/>
     <path d="M88 70 A58 58 0 0 1 196 80" ${stroke(14)}/>
     <path d="M204 40 L198 84 L156 74" ${stroke(14)}/>`,
  ),
  icon(
    'icon_logout.png',
    `<path d="M128 44 H64 A12 12 0 0 0 52 56 V200 A12 12 0 0 0 64 212 H128" ${stroke(18)}/>
     <path d="M104 128 H216 M172 84 L216 128 L172 172" ${stroke(18)}/>`,
  ),
];

async function main(): Promise<void> {
  // Names must be whole file names with their ending, such as icon_blog.png; with no names, every
  // picture is drawn.
  const wanted = process.argv.slice(2);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  // One browser serves all pictures. The finally block closes it when a drawing fails as well, and
  // the error still reaches the handler at the end.
  try {
    for (const art of artwork.filter((a) => wanted.length === 0 || wanted.includes(a.file))) {
      const page = await browser.newPage({ viewport: { width: art.width, height: art.height } });
      // The body has no margin, so the drawing starts at the corner where the clip begins. The
      // transparent page ground lets the PNGs keep their alpha.
      await page.setContent(
        `<!doctype html><html><head><style>${fontFace} html,body{margin:0;background:transparent}</style></head>
         <body><svg xmlns="http://www.w3.org/2000/svg" width="${art.width}" height="${art.height}"
           viewBox="0 0 ${art.width} ${art.height}">${art.svg}</svg></body></html>`,
      );
      // Waits for the embedded font to be ready; a screenshot taken earlier could show the words
      // in a fallback face or not at all.
      await page.evaluate(() => document.fonts.ready);
      const path = join(out, art.file);
      // JPEG has no transparency, so the page ground is left out for PNG only. The quality must
      // stay undefined for PNG, because Playwright refuses that option there.
      const jpeg = art.file.endsWith('.jpg');
      await page.screenshot({
        path,
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 82 : undefined,
        omitBackground: !jpeg,
        clip: { x: 0, y: 0, width: art.width, height: art.height },
      });
      await page.close();
      // The size is read back from disk, which works only because the screenshot has been awaited
      // and its file written.
      console.log(`${art.file}  ${art.width}x${art.height}  ${statSync(path).size} bytes`);
    }
  } finally {
    await browser.close();
  }
}

// A failure ends with exit code 1, so a shell or build step that runs the script can tell.
// Pictures finished before it stay written.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
