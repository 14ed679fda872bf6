// Icons and launch images of both projects, drawn from one square image per association
// (client/associations/<asso>.png, the logo on a transparent ground) over its splash colour.
// @capacitor/assets would fetch image binaries from outside the npm registry, hence this script.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import pngjs from 'pngjs';

const { PNG } = pngjs;

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
};
// Share of the shorter side the logo takes on a launch image.
const splashLogo = 0.3;

/** The Android small notification icon, a drawable named in the manifest. */
export const notificationIcon = 'ic_stat_notification';
// Colour distance from the ground at which a mark of the logo counts fully in the notification icon.
const markContrast = 128;

/** Every image to write: path from the repository root and how to draw it. */
export function assetList() {
  const res = 'android/app/src/main/res';
  const list = [];
  for (const [density, scale] of Object.entries(densities)) {
    list.push({ path: `${res}/mipmap-${density}/ic_launcher.png`, kind: 'icon', size: 48 * scale });
    list.push({ path: `${res}/mipmap-${density}/ic_launcher_round.png`, kind: 'round', size: 48 * scale });
    // Adaptive icons: the launcher masks a 108 dp layer down to a 66 dp circle at most.
    list.push({
      path: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
      kind: 'foreground',
      size: 108 * scale,
    });
    // Status bar and notification shade: a white mark on transparency, 24 dp, tinted by the system.
    list.push({
      path: `${res}/drawable-${density}/${notificationIcon}.png`,
      kind: 'notification',
      size: 24 * scale,
    });
    const [long, short] = splashSizes[density];
    list.push({
      path: `${res}/drawable-land-${density}/splash.png`,
      kind: 'splash',
      width: long,
      height: short,
    });
    list.push({
      path: `${res}/drawable-port-${density}/splash.png`,
      kind: 'splash',
      width: short,
      height: long,
    });
  }
  list.push({ path: `${res}/drawable/splash.png`, kind: 'splash', width: 480, height: 320 });
  const xcassets = 'ios/App/App/Assets.xcassets';
  list.push({ path: `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, kind: 'icon', size: 1024 });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    list.push({ path: `${xcassets}/Splash.imageset/${name}`, kind: 'splash', width: 2732, height: 2732 });
  return list;
}

const hex = (colour) => [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));

/** Box-filter resampling of premultiplied RGBA: smooth when shrinking the large source. */
function resize(source, size) {
  const { width, height, data } = source;
  const out = new Float64Array(size * size * 4);
  const rx = width / size;
  const ry = height / size;
  for (let y = 0; y < size; y++) {
    const y0 = y * ry;
    const y1 = y0 + ry;
    for (let x = 0; x < size; x++) {
      const x0 = x * rx;
      const x1 = x0 + rx;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let weight = 0;
      for (let sy = Math.floor(y0); sy < Math.min(height, Math.ceil(y1)); sy++) {
        const wy = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.min(width, Math.ceil(x1)); sx++) {
          const w = wy * (Math.min(x1, sx + 1) - Math.max(x0, sx));
          const at = (sy * width + sx) * 4;
          const alpha = data[at + 3] / 255;
          r += data[at] * alpha * w;
          g += data[at + 1] * alpha * w;
          b += data[at + 2] * alpha * w;
          a += alpha * w;
          weight += w;
        }
      }
      const at = (y * size + x) * 4;
      out[at] = r / weight;
      out[at + 1] = g / weight;
      out[at + 2] = b / weight;
      out[at + 3] = a / weight;
    }
  }
  return out;
}

/** An image of WIDTH x HEIGHT: the background (or nothing), the logo of side LOGO centred, a mask. */
function draw({ width, height, logo, source, background, mask }) {
  const image = new PNG({ width, height });
  const scaled = resize(source, logo);
  const left = Math.round((width - logo) / 2);
  const top = Math.round((height - logo) / 2);
  const [br, bg, bb] = background ?? [0, 0, 0];
  const ground = background ? 1 : 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = br * ground;
      let g = bg * ground;
      let b = bb * ground;
      let a = ground;
      const lx = x - left;
      const ly = y - top;
      if (lx >= 0 && ly >= 0 && lx < logo && ly < logo) {
        const at = (ly * logo + lx) * 4;
        const over = 1 - scaled[at + 3];
        r = scaled[at] + r * over;
        g = scaled[at + 1] + g * over;
        b = scaled[at + 2] + b * over;
        a = scaled[at + 3] + a * over;
      }
      const cover = mask ? mask(x, y) : 1;
      const at = (y * width + x) * 4;
      const alpha = a * cover;
      image.data[at] = a > 0 ? Math.round(r / a) : 0;
      image.data[at + 1] = a > 0 ? Math.round(g / a) : 0;
      image.data[at + 2] = a > 0 ? Math.round(b / a) : 0;
      image.data[at + 3] = Math.round(alpha * 255);
    }
  }
  return image;
}

/**
 * Android draws a small icon from its alpha channel alone: the logo's marks are the parts that stand
 * out from the splash colour (the ground of a logo drawn on a disc of that colour is no mark).
 */
function markOf(source, size, background) {
  const scaled = resize(source, size);
  const image = new PNG({ width: size, height: size });
  for (let at = 0; at < size * size * 4; at += 4) {
    const alpha = scaled[at + 3];
    const distance =
      alpha > 0 ? Math.hypot(...[0, 1, 2].map((c) => scaled[at + c] / alpha - background[c])) : 0;
    image.data.fill(255, at, at + 3);
    image.data[at + 3] = Math.round(255 * alpha * Math.min(1, distance / markContrast));
  }
  return image;
}

// Coverage of a pixel by the inscribed circle, smoothed over one pixel.
const circle = (size) => (x, y) => {
  const distance = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
  return Math.min(1, Math.max(0, size / 2 - distance + 0.5));
};

function render(asset, source, background) {
  switch (asset.kind) {
    case 'icon':
      return {
        image: draw({ width: asset.size, height: asset.size, logo: asset.size, source, background }),
        opaque: true,
      };
    case 'round':
      return {
        image: draw({
          width: asset.size,
          height: asset.size,
          logo: asset.size,
          source,
          background,
          mask: circle(asset.size),
        }),
        opaque: false,
      };
    case 'foreground':
      return {
        image: draw({
          width: asset.size,
          height: asset.size,
          logo: Math.round((asset.size * 66) / 108),
          source,
        }),
        opaque: false,
      };
    case 'notification':
      return { image: markOf(source, asset.size, background), opaque: false };
    case 'splash': {
      const logo = Math.round(Math.min(asset.width, asset.height) * splashLogo);
      return {
        image: draw({ width: asset.width, height: asset.height, logo, source, background }),
        opaque: true,
      };
    }
  }
  throw new Error(`unknown image kind ${asset.kind}`);
}

/** Writes every icon and launch image of both projects from the association's image. */
export function writeAssets(root, settings) {
  const sourceFile = join(root, 'client', 'associations', `${settings.asso}.png`);
  if (!existsSync(sourceFile))
    throw new Error(
      `${sourceFile} is missing: each association needs a square PNG of its logo, 1024 pixels or more.`,
    );
  const source = PNG.sync.read(readFileSync(sourceFile));
  if (source.width !== source.height || source.width < 1024)
    throw new Error(
      `${sourceFile} is ${source.width}x${source.height}: it should be square, 1024 pixels or more.`,
    );
  const background = hex(settings.splash_color);
  const written = new Map();
  for (const asset of assetList()) {
    const key = `${asset.kind}:${asset.size ?? `${asset.width}x${asset.height}`}`;
    if (!written.has(key)) {
      const { image, opaque } = render(asset, source, background);
      // iOS refuses app icons with an alpha channel: opaque images are written as RGB.
      written.set(key, PNG.sync.write(image, opaque ? { colorType: 2 } : { colorType: 6 }));
    }
    mkdirSync(dirname(join(root, asset.path)), { recursive: true });
    writeFileSync(join(root, asset.path), written.get(key));
  }
}
