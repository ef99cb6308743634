/*
 * Draws demo scenes as SVG text, turns them into JPEGs with sharp and saves them in the image
 * store under numbered names. One seeded generator is passed through the drawing functions, so
 * each picture depends on the draws made before it. The scene functions return SVG fragments for
 * the listing photos, while skylines, news pictures and avatars build a complete SVG of their own
 * size. File names come from counts alone, so listing code can refer to a picture without drawing
 * it.
 */
import sharp from 'sharp';
import type { ImageStore } from './images';
import { createRandom, type Random } from './random';

const WIDTH = 800;
const HEIGHT = 600;
/**
 * SVG y grows downwards, so something standing on the ground has its top at HORIZON minus its
 * height: a 200 high wall starts at y 230.
 */
const HORIZON = 430;

/**
 * Top and bottom colours of a vertical gradient. The const assertion types each entry as a pair,
 * which the destructuring in backdrop and skyline relies on.
 */
const skies = [
  ['#7ec8f2', '#e6f5ff'],
  ['#f7a46b', '#fde3c2'],
  ['#5b8fd8', '#cfe6ff'],
  ['#9bd2e8', '#f4fbff'],
  ['#f48f8f', '#ffe0c8'],
  ['#3d5a98', '#f1b38b'],
] as const;
const walls = ['#efe4cf', '#e9d8b8', '#f4efe6', '#d9c3a0', '#e3e0da', '#f2dcc2'];
const roofs = ['#a8443a', '#7b3f2c', '#5a5f66', '#8f5b3a', '#b65a3c'];
const grounds = ['#7fae5a', '#9bbb6a', '#c9b27d', '#6e9d4f'];

/**
 * Returns a fragment without an svg element; listingPhoto wraps it. Its gradients use the ids sky
 * and ground, so one SVG should hold one backdrop.
 */
function backdrop(random: Random): string {
  const [top, bottom] = random.pick(skies);
  const sunX = random.int(80, 720);
  const ground = random.pick(grounds);
  // Hill centres lie 10 below the horizon, and the ground rectangle painted later covers their
  // lower halves. Opacity rises from 0.45 through 0.6 to 0.75, so later hills look nearer.
  const hills = Array.from({ length: 3 }, (_, index) => {
    const x = random.int(-100, 700);
    return `<ellipse cx="${x}" cy="${HORIZON + 10}" rx="${random.int(180, 320)}" ry="${random.int(50, 110)}"
      fill="${ground}" opacity="${0.45 + index * 0.15}"/>`;
  }).join('');
  return `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
      <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ground}"/><stop offset="1" stop-color="#4d6b35"/></linearGradient>
    </defs>
    <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
    <circle cx="${sunX}" cy="${random.int(70, 150)}" r="${random.int(35, 60)}" fill="#ffe38a" opacity="0.9"/>
    ${hills}
    <rect y="${HORIZON}" width="${WIDTH}" height="${HEIGHT - HORIZON}" fill="url(#ground)"/>`;
}

/**
 * Here x is the middle of the trunk. With height 100 the trunk runs from y 380 to 440, ending 10
 * below the horizon so that it looks rooted, and the main crown has radius 33 around y 380. The
 * tree therefore rises about 83 above the horizon, not 100.
 */
function tree(x: number, random: Random): string {
  const height = random.int(70, 130);
  return `<rect x="${x - 6}" y="${HORIZON - height / 2}" width="12" height="${height / 2 + 10}" fill="#6b4a2f"/>
    <circle cx="${x}" cy="${HORIZON - height / 2}" r="${height / 3}" fill="#4f8a3c"/>
    <circle cx="${x + 18}" cy="${HORIZON - height / 2 + 12}" r="${height / 4}" fill="#5e9a48"/>`;
}

/**
 * Splits the box into equal cells and puts a pane in each, 20% in from the cell's left and top,
 * 60% wide and 55% high. A box 130 wide with 2 columns has cells of 65, so panes 39 wide start at
 * offsets 13 and 78.
 */
function windows(
  x: number,
  y: number,
  columns: number,
  rows: number,
  width: number,
  height: number,
  lit: boolean,
) {
  const gapX = width / columns;
  const gapY = height / rows;
  const cells: string[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      // Lit panes fall on diagonals: with four columns, row 0 lights columns 0 and 3, row 1 column
      // 2 and row 2 column 1.
      const fill = lit && (row + column) % 3 === 0 ? '#ffd97a' : '#8fb8d8';
      cells.push(
        `<rect x="${x + column * gapX + gapX * 0.2}" y="${y + row * gapY + gapY * 0.2}" width="${gapX * 0.6}"
          height="${gapY * 0.55}" fill="${fill}" stroke="#ffffff" stroke-width="3"/>`,
      );
    }
  }
  return cells.join('');
}

function house(random: Random): string {
  const width = random.int(300, 420);
  const height = random.int(170, 230);
  // The upper bound depends on the width, keeping 120 free on both sides for the trees 60 out from
  // the walls. Even a 420 wide house leaves a range of 120 to 260.
  const x = random.int(120, WIDTH - width - 120);
  const top = HORIZON - height;
  const wall = random.pick(walls);
  const roof = random.pick(roofs);
  // The door reaches 28 to either side of the middle. The window boxes below stop 40 short of the
  // middle on both sides, so they never overlap it.
  const door = `<rect x="${x + width / 2 - 28}" y="${HORIZON - 95}" width="56" height="95" rx="4" fill="#6d4c35"/>`;
  // The gabled roof takes one more random draw than the flat one, so this choice also shifts the
  // draws that follow. The tallest case, a 230 high house with a 140 high gable, still peaks at y
  // 60, inside the picture.
  const roofShape = random.chance(0.5)
    ? `<polygon points="${x - 25},${top} ${x + width / 2},${top - random.int(90, 140)} ${x + width + 25},${top}" fill="${roof}"/>`
    : `<rect x="${x - 15}" y="${top - 18}" width="${width + 30}" height="22" fill="${roof}"/>`;
  return `<rect x="${x}" y="${top}" width="${width}" height="${height}" fill="${wall}"/>
    ${roofShape}
    ${windows(x + 10, top + 15, 2, 1, width / 2 - 50, 90, random.chance(0.4))}
    ${windows(x + width / 2 + 40, top + 15, 2, 1, width / 2 - 50, 90, random.chance(0.4))}
    ${door}
    ${tree(x - 60, random)}${tree(x + width + 60, random)}`;
}

function apartmentBlock(random: Random): string {
  // Floors set both the height, 55 each, and the number of window rows. Six floors give 330, which
  // puts the top at y 100.
  const floors = random.int(4, 6);
  const width = random.int(260, 360);
  const height = floors * 55;
  const x = random.int(140, WIDTH - width - 140);
  const top = HORIZON - height;
  return `<rect x="${x}" y="${top}" width="${width}" height="${height}" fill="${random.pick(walls)}"/>
    <rect x="${x - 10}" y="${top - 12}" width="${width + 20}" height="14" fill="${random.pick(roofs)}"/>
    ${windows(x + 10, top + 10, 4, floors, width - 20, height - 20, random.chance(0.5))}
    ${tree(x - 50, random)}`;
}

function commercial(random: Random): string {
  const kind = random.int(0, 2);
  const x = random.int(120, 260);
  if (kind === 0) {
    // The second block is 40 to the right, at 80% of the width and 60% of the height, with its
    // window rows scaled to match: 8 floors give 320 and 192 high blocks with 8 and 5 rows.
    const floors = random.int(7, 10);
    const width = random.int(200, 280);
    const height = floors * 40;
    return `<rect x="${x}" y="${HORIZON - height}" width="${width}" height="${height}" fill="#9aa7b4"/>
      ${windows(x + 8, HORIZON - height + 8, 5, floors, width - 16, height - 16, random.chance(0.6))}
      <rect x="${x + width + 40}" y="${HORIZON - height * 0.6}" width="${width * 0.8}" height="${height * 0.6}" fill="#b7c1cb"/>
      ${windows(x + width + 48, HORIZON - height * 0.6 + 8, 4, Math.round(floors * 0.6), width * 0.8 - 16, height * 0.6 - 16, false)}`;
  }
  if (kind === 1) {
    const width = random.int(380, 460);
    const awning = random.pick(['#c0392b', '#2e86c1', '#27ae60', '#d68910']);
    // Paint order matters: the awning ends 10 below the top of the glass and must come after it to
    // hang in front.
    return `<rect x="${x}" y="${HORIZON - 200}" width="${width}" height="200" fill="${random.pick(walls)}"/>
      <rect x="${x + 20}" y="${HORIZON - 130}" width="${width - 40}" height="130" fill="#bcd9ea" stroke="#555" stroke-width="4"/>
      <polygon points="${x},${HORIZON - 150} ${x + width},${HORIZON - 150} ${x + width - 15},${HORIZON - 120} ${x + 15},${HORIZON - 120}" fill="${awning}"/>
      <rect x="${x + 40}" y="${HORIZON - 190}" width="${width - 80}" height="30" rx="6" fill="#34495e"/>`;
  }
  const width = random.int(420, 520);
  // The six lines on the door are 20 apart, from y 310 to 410, inside a door that spans 310 to
  // 430.
  return `<rect x="${x}" y="${HORIZON - 170}" width="${width}" height="170" fill="#c9ccd1"/>
    <polygon points="${x - 10},${HORIZON - 170} ${x + width / 2},${HORIZON - 230} ${x + width + 10},${HORIZON - 170}" fill="#7f8c8d"/>
    <rect x="${x + width / 2 - 90}" y="${HORIZON - 120}" width="180" height="120" fill="#95a5a6"/>
    ${Array.from({ length: 6 }, (_, i) => `<line x1="${x + width / 2 - 90}" y1="${HORIZON - 120 + i * 20}" x2="${x + width / 2 + 90}" y2="${HORIZON - 120 + i * 20}" stroke="#7b8a8b" stroke-width="3"/>`).join('')}`;
}

function listingPhoto(random: Random, kind: 'home' | 'shop'): string {
  // The subject is built before the backdrop although it is painted after it, so its random draws
  // come first. Swapping the two calls would change the pictures.
  const subject =
    kind === 'shop' ? commercial(random) : random.chance(0.5) ? house(random) : apartmentBlock(random);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">${backdrop(random)}${subject}</svg>`;
}

function skyline(random: Random): string {
  const [top, bottom] = random.pick(skies);
  // Buildings start 70 apart, from -10 to 550, with widths of 50 to 90, so neighbours may overlap
  // or leave a gap of up to 20. The last one reaches at least the right edge at 600.
  const buildings = Array.from({ length: 9 }, (_, index) => {
    const width = random.int(50, 90);
    const height = random.int(120, 340);
    return `<rect x="${index * 70 - 10}" y="${600 - height}" width="${width}" height="${height}" fill="#2c3e50" opacity="${0.7 + random.next() * 0.3}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600">
    <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect width="600" height="600" fill="url(#s)"/>
    <circle cx="${random.int(100, 500)}" cy="${random.int(80, 200)}" r="45" fill="#fff3c4"/>
    ${buildings}</svg>`;
}

function newsPicture(random: Random): string {
  // Bars stand on y 400 and the fifth ends at x 480, clear of the house shape that starts at 560.
  const bars = Array.from({ length: 5 }, (_, index) => {
    const height = random.int(60, 260);
    return `<rect x="${80 + index * 85}" y="${400 - height}" width="60" height="${height}" rx="6" fill="#ffffff" opacity="0.85"/>`;
  }).join('');
  const hue = random.int(180, 260);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450">
    <defs><linearGradient id="n" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,45%)"/><stop offset="1" stop-color="hsl(${hue + 40},60%,65%)"/></linearGradient></defs>
    <rect width="800" height="450" fill="url(#n)"/>${bars}
    <polygon points="560,170 660,90 760,170" fill="#ffffff" opacity="0.9"/><rect x="580" y="170" width="160" height="110" fill="#ffffff" opacity="0.9"/></svg>`;
}

/**
 * Head and shoulders share one hue with the paler background. The ellipse is centred near the
 * lower edge, so the canvas cuts it off and just the shoulders show.
 */
function avatar(random: Random): string {
  const hue = random.int(0, 360);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
    <rect width="400" height="400" fill="hsl(${hue},45%,75%)"/>
    <circle cx="200" cy="160" r="80" fill="hsl(${hue},30%,40%)"/>
    <ellipse cx="200" cy="390" rx="150" ry="130" fill="hsl(${hue},30%,40%)"/></svg>`;
}

export type SeedPhotos = {
  readonly homes: readonly string[];
  readonly shops: readonly string[];
  readonly cities: readonly string[];
  readonly news: readonly string[];
  readonly avatars: readonly string[];
};

/**
 * Numbers start at 1 and are padded to two digits: a count of 2 with prefix seed-home gives
 * seed-home-01.jpg and seed-home-02.jpg. A count of 0 gives an empty list.
 */
const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => `${prefix}-${String(index + 1).padStart(2, '0')}.jpg`);

/** The pictures listings share: homes for residential listings, shops for commercial ones. */
export const listingPhotos = { homes: numbered('seed-home', 16), shops: numbered('seed-shop', 8) } as const;

/** Draws the demo pictures once into the image store; listings share them. */
export async function drawSeedPhotos(
  images: ImageStore,
  counts: { readonly cities: number },
): Promise<SeedPhotos> {
  // The fixed seed repeats the same sequence on each run. Adding, removing or reordering a draw
  // changes whatever is drawn after it.
  const random = createRandom(7_310_962);
  const photos: SeedPhotos = {
    ...listingPhotos,
    cities: numbered('seed-city', counts.cities),
    news: numbered('seed-news', 4),
    avatars: numbered('seed-avatar', 2),
  };
  // The SVG texts are built one after another, before any await, so the order of the draws is
  // fixed. A different city count leaves homes and shops as they were but changes the news
  // pictures and avatars that follow.
  const drawings: [string, string][] = [
    ...photos.homes.map((name): [string, string] => [name, listingPhoto(random, 'home')]),
    ...photos.shops.map((name): [string, string] => [name, listingPhoto(random, 'shop')]),
    ...photos.cities.map((name): [string, string] => [name, skyline(random)]),
    ...photos.news.map((name): [string, string] => [name, newsPicture(random)]),
    ...photos.avatars.map((name): [string, string] => [name, avatar(random)]),
  ];
  // Rendering and saving overlap and may finish in any order, which is harmless since the random
  // draws are over. One failure rejects the whole call, though pictures already started may still
  // be saved.
  await Promise.all(
    drawings.map(async ([name, svg]) => {
      // The SVG goes in as a buffer because sharp takes a plain string for a file path.
      const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
      await images.saveDrawn(name, jpeg);
    }),
  );
  return photos;
}
