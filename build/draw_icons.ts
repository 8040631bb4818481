// Draws the app's icons and launch images from its logo (amber "2D 3D" in a rounded frame) and writes the
// PNGs into public/, android/ and ios/. Run after changing the art: `npm run icons`; the outputs are committed.
import { readFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/chromium.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const AMBER = '#FFBB00';
const DARK = '#0B161F';

interface Art {
  file: string;
  width: number;
  height?: number;
  /** Behind the logo: nothing (transparent), the full square, a rounded square or a circle. */
  plate: 'none' | 'full' | 'rounded' | 'circle';
  /** Logo width as a share of the image width. */
  logo: number;
  /** White silhouette for the status bar, the two words stacked to fill its square; the logo's amber otherwise. */
  mono?: boolean;
}

const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

function android(): Art[] {
  const out: Art[] = [];
  for (const [d, k] of Object.entries(DENSITIES)) {
    out.push({ file: `${RES}/mipmap-${d}/ic_launcher.png`, width: 48 * k, plate: 'rounded', logo: 0.8 });
    out.push({ file: `${RES}/mipmap-${d}/ic_launcher_round.png`, width: 48 * k, plate: 'circle', logo: 0.7 });
    // Adaptive foreground: 108dp, of which a 66dp circle is always shown.
    out.push({ file: `${RES}/mipmap-${d}/ic_launcher_foreground.png`, width: 108 * k, plate: 'none', logo: 0.42 });
    out.push({ file: `${RES}/drawable-${d}/ic_stat_notify.png`, width: 24 * k, plate: 'none', logo: 1, mono: true });
    out.push({ file: `${RES}/drawable-port-${d}/splash.png`, width: 320 * k, height: 480 * k, plate: 'full', logo: 0.45 });
  }
  out.push({ file: `${RES}/drawable/splash.png`, width: 320, height: 480, plate: 'full', logo: 0.45 });
  return out;
}

const IOS = 'ios/App/App/Assets.xcassets';
const ios: Art[] = [
  // The App Store icon must be opaque; the system rounds it.
  { file: `${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, plate: 'full', logo: 0.78 },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (f): Art => ({ file: `${IOS}/Splash.imageset/${f}`, width: 2732, plate: 'full', logo: 0.22 }),
  ),
];

const web: Art[] = [
  { file: 'public/icons/icon-192.png', width: 192, plate: 'rounded', logo: 0.8 },
  { file: 'public/icons/icon-512.png', width: 512, plate: 'rounded', logo: 0.8 },
  // Maskable: the launcher may cut everything outside the centre circle of 80%.
  { file: 'public/icons/maskable-512.png', width: 512, plate: 'full', logo: 0.66 },
  { file: 'public/icons/apple-touch-icon.png', width: 180, plate: 'full', logo: 0.78 },
  { file: 'public/icons/favicon-48.png', width: 48, plate: 'rounded', logo: 0.86 },
];

function logoSvg(width: number, color: string, mono: boolean): string {
  if (mono) {
    // A status-bar icon is a few pixels across: the words on two lines in a heavy weight, no frame.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 100 100">
      <g font-family="Logo" font-weight="900" font-size="50" fill="${color}" text-anchor="middle">
        <text x="50" y="46">2D</text><text x="50" y="96">3D</text>
      </g>
    </svg>`;
  }
  // 2:1 frame with the two words, as on the logo.
  const stroke = 9;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width / 2}" viewBox="0 0 256 128">
    <rect x="${stroke / 2 + 2}" y="${stroke / 2 + 10}" width="${252 - stroke}" height="${108 - stroke}" rx="${(108 - stroke) / 2}"
      fill="none" stroke="${color}" stroke-width="${stroke}"/>
    <text x="128" y="66" text-anchor="middle" dominant-baseline="central" font-family="Logo" font-weight="700"
      font-size="64" fill="${color}" letter-spacing="1">2D 3D</text>
  </svg>`;
}

function page(art: Art, font: string): string {
  const h = art.height ?? art.width;
  const radius = art.plate === 'circle' ? '50%' : art.plate === 'rounded' ? '22%' : '0';
  const plate = art.plate === 'none' ? 'transparent' : DARK;
  return `<!doctype html><html><head><style>
    @font-face { font-family: Logo; font-weight: 700 900; src: url(data:font/woff2;base64,${font}) format('woff2'); }
    html, body { margin: 0; background: transparent; }
    #art { width: ${art.width}px; height: ${h}px; display: flex; align-items: center; justify-content: center;
      background: ${plate}; border-radius: ${radius}; overflow: hidden; }
  </style></head><body><div id="art">${logoSvg(art.width * art.logo, art.mono ? '#FFFFFF' : AMBER, !!art.mono)}</div></body></html>`;
}

async function main(): Promise<void> {
  const fontDir = path.join(ROOT, 'node_modules/@fontsource/noto-sans-myanmar/files');
  const fonts = {
    700: readFileSync(path.join(fontDir, 'noto-sans-myanmar-latin-700-normal.woff2')).toString('base64'),
    900: readFileSync(path.join(fontDir, 'noto-sans-myanmar-latin-900-normal.woff2')).toString('base64'),
  };
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    for (const art of [...web, ...android(), ...ios]) {
      await tab.setViewportSize({ width: art.width, height: art.height ?? art.width });
      await tab.setContent(page(art, art.mono ? fonts[900] : fonts[700]));
      await tab.evaluate(() => document.fonts.ready);
      const out = path.join(ROOT, art.file);
      mkdirSync(path.dirname(out), { recursive: true });
      // Transparent where there is no plate; the opaque ones have a full plate.
      await tab.locator('#art').screenshot({ path: out, omitBackground: true });
      console.log(art.file);
    }
  } finally {
    await browser.close();
  }
}

await main();
