// Puts a drawing of the splash page into the exported index.html, so that the browser paints the
// splash from the page itself while the scripts are still on their way. The app's own splash page
// takes over once its pictures are shown (src/platform/bootSplash.web.ts).
//
// It is laid out as the splash page is: 15 % of the height empty, the 120 px emblem on its shaded
// circle centred in the remaining height, "Tessary Decks" in 30 px white at half opacity, 5 %
// empty. The background is a 36 px wide copy of the real one, scaled up (a blurred stand-in of
// about a hundred bytes); the emblem is inlined at its drawn size. The real pictures come with the
// app, under the same hashed names it uses (given in data-background and data-emblem).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export const BOOT_SPLASH_ID = 'boot-splash';
const IMAGES = 'assets/assets/images';
// The same family stack as react-native-web's Text, so the title does not move when it is swapped.
const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

function hashedPicture(outDir, stem, ext) {
  const names = readdirSync(path.join(outDir, IMAGES)).filter(
    (n) => n.startsWith(`${stem}.`) && n.endsWith(`.${ext}`),
  );
  if (names.length !== 1) {
    throw new Error(`Expected one ${stem}.*.${ext} in ${IMAGES}, found ${names.length}`);
  }
  return { file: path.join(outDir, IMAGES, names[0]), url: `/${IMAGES}/${names[0]}` };
}

const dataUri = (buffer) => `data:image/webp;base64,${buffer.toString('base64')}`;

/** The markup and style of the splash drawing, for pictures already made. */
export function bootSplashMarkup({ backgroundUri, emblemUri, backgroundUrl, emblemUrl }) {
  const style = `<style id="${BOOT_SPLASH_ID}-style">
#${BOOT_SPLASH_ID}{position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;pointer-events:none;background:#061a24 url(${backgroundUri}) center/cover no-repeat}
#${BOOT_SPLASH_ID}>.top{height:15%;flex-shrink:0}
#${BOOT_SPLASH_ID}>.bottom{height:5%;flex-shrink:0}
#${BOOT_SPLASH_ID}>.emblem{flex:1;min-height:0;display:flex;align-items:center;justify-content:center;position:relative}
#${BOOT_SPLASH_ID} .circle{position:absolute;width:120px;height:120px;border-radius:60px;background:rgba(0,0,0,.25);box-shadow:0 0 10px 10px rgba(0,0,0,.25)}
#${BOOT_SPLASH_ID} img{position:relative;width:120px;height:120px}
#${BOOT_SPLASH_ID}>.title{color:rgba(255,255,255,.5);font:30px ${FONT};white-space:pre}
</style>`;
  const body =
    `<div id="${BOOT_SPLASH_ID}" aria-hidden="true" data-background="${backgroundUrl}" data-emblem="${emblemUrl}">` +
    `<div class="top"></div><div class="emblem"><div class="circle"></div>` +
    `<img src="${emblemUri}" alt="" width="120" height="120"></div>` +
    `<div class="title">Tessary Decks</div><div class="bottom"></div></div>`;
  return { style, body };
}

/** Adds the splash drawing to `outDir`/index.html (once; a second run changes nothing). */
export async function addBootSplash(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${BOOT_SPLASH_ID}"`)) return false;
  // The web build's background is its WebP copy (src/ui/imagesBackground.web.ts).
  const background = hashedPicture(outDir, 'bacground', 'webp');
  const emblem = hashedPicture(outDir, 'splah_image', 'png');
  const backgroundUri = dataUri(
    await sharp(background.file).resize(36).webp({ quality: 70 }).toBuffer(),
  );
  const emblemUri = dataUri(
    await sharp(emblem.file)
      .resize(120, 120, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .webp({ quality: 80 })
      .toBuffer(),
  );
  const { style, body } = bootSplashMarkup({
    backgroundUri,
    emblemUri,
    backgroundUrl: background.url,
    emblemUrl: emblem.url,
  });
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html)) {
    throw new Error('index.html has no </head> or <body> to put the splash into');
  }
  const out = html
    .replace('</head>', `${style}</head>`)
    .replace(/<body[^>]*>/, (open) => `${open}${body}`);
  writeFileSync(indexFile, out);
  return true;
}
