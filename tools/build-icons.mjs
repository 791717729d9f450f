// Builds the icon font vx-iconfont from Material Design Icons (@mdi/svg).
//
// tools/icons/mapping.json lists the 118 glyph names in code-point order (the first is
// U+EA01) with the drawing each one takes. From it this script writes:
//   tools/icons/glyphs/NNN-<name>.svg          the numbered source drawings
//   src/assets/fonts/vx-iconfont.{eot,woff2,woff,ttf,svg} and vx-iconfont.json (glyph map)
//   src/assets/fonts/LICENSE-icons.md          licence and authors of the drawings used
//   src/theme/icons.scss                       @font-face and the icon-vx_<name> classes
// The app build does not run it: run `npm run build:icons` after changing the mapping and
// commit what it writes.
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import ttf2eot from 'ttf2eot';
import ttf2woff from 'ttf2woff';
import ttf2woff2 from 'ttf2woff2';

const require = createRequire(import.meta.url);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const MDI_DIR = dirname(require.resolve('@mdi/svg/package.json'));
const MAPPING_FILE = join(ROOT, 'tools/icons/mapping.json');
const GLYPH_DIR = join(ROOT, 'tools/icons/glyphs');
const FONT_DIR = join(ROOT, 'src/assets/fonts');
const SCSS_FILE = join(ROOT, 'src/theme/icons.scss');

const FONT_NAME = 'vx-iconfont';
const FIRST_CODE_POINT = 0xea01;
const GLYPH_COUNT = 118;
const UNITS = 1000;
// Below the baseline, so that the glyphs sit on the text's centre line like a capital letter.
const DESCENT = 150;
// A fixed creation time keeps the font files byte-identical from one run to the next.
const FONT_TIMESTAMP = Date.UTC(2024, 0, 1) / 1000;
// Drawings that face the other way than their name says: mirrored horizontally.
const MIRRORED = new Set(['engine_right']);

async function readMapping() {
  const mapping = JSON.parse(await readFile(MAPPING_FILE, 'utf8'));
  const entries = Object.entries(mapping);
  if (entries.length !== GLYPH_COUNT) {
    throw new Error(`${relative(ROOT, MAPPING_FILE)} lists ${entries.length} glyphs, ${GLYPH_COUNT} expected`);
  }
  for (const [name, icon] of entries) {
    if (!/^[a-z0-9_-]+$/.test(name)) throw new Error(`glyph name "${name}" is not usable in a class name`);
    if (typeof icon !== 'string' || !/^[a-z0-9-]+$/.test(icon)) {
      throw new Error(`glyph "${name}": "${icon}" is not a drawing name of @mdi/svg`);
    }
  }
  return entries.map(([name, icon], index) => {
    const codePoint = FIRST_CODE_POINT + index;
    const number = String(index + 1).padStart(3, '0');
    return { name, icon, codePoint, hex: codePoint.toString(16), file: `${number}-${name}.svg` };
  });
}

/** The one path of a drawing of the icon package. */
async function readIconPath(glyph) {
  const file = join(MDI_DIR, 'svg', `${glyph.icon}.svg`);
  let svg;
  try {
    svg = await readFile(file, 'utf8');
  } catch {
    throw new Error(`glyph "${glyph.name}": @mdi/svg has no drawing "${glyph.icon}"`);
  }
  const paths = [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)].map((m) => m[1]);
  if (!svg.includes('viewBox="0 0 24 24"') || paths.length !== 1) {
    throw new Error(`${glyph.icon}.svg is not a single path on the 24 × 24 grid`);
  }
  return paths[0];
}

/** A source drawing of UNITS × UNITS, as the font generator reads it. */
function glyphSvg(glyph, pathData) {
  const transform = MIRRORED.has(glyph.name) ? ' transform="matrix(-1 0 0 1 24 0)"' : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${UNITS}" height="${UNITS}" viewBox="0 0 24 24">` +
    `<path${transform} d="${pathData}"/></svg>\n`
  );
}

function buildSvgFont(glyphs) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_NAME,
      fontId: FONT_NAME,
      fontHeight: UNITS,
      descent: DESCENT,
      normalize: false,
      round: 100,
      log: () => undefined,
    });
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', () => resolve(chunks.map(String).join('')));
    stream.on('error', reject);
    for (const glyph of glyphs) {
      const source = Readable.from([glyph.svg]);
      source.metadata = { name: `vx_${glyph.name}`, unicode: [String.fromCodePoint(glyph.codePoint)] };
      stream.write(source);
    }
    stream.end();
  });
}

function glyphMap(glyphs) {
  return glyphs.map((g) => ({
    path: `tools/icons/glyphs/${g.file}`,
    name: `vx_${g.name}`,
    unicode: [String.fromCodePoint(g.codePoint)],
    renamed: false,
    dX: 0,
    dY: 0,
    width: UNITS,
    height: UNITS,
    unicodeLabel: `U+${g.hex.toUpperCase()}`,
  }));
}

function iconsScss(glyphs) {
  const url = (ext) => `'/assets/fonts/${FONT_NAME}.${ext}`;
  const lines = [
    '// Generated by tools/build-icons.mjs from tools/icons/mapping.json. Do not edit.',
    '@font-face {',
    `  font-family: '${FONT_NAME}';`,
    `  src: url(${url('eot')}');`,
    '  src:',
    `    url(${url('eot')}?#iefix') format('embedded-opentype'),`,
    `    url(${url('woff2')}') format('woff2'),`,
    `    url(${url('woff')}') format('woff'),`,
    `    url(${url('ttf')}') format('truetype'),`,
    `    url(${url('svg')}#${FONT_NAME}') format('svg');`,
    '  font-weight: normal;',
    '  font-style: normal;',
    '  font-display: block;',
    '}',
    '',
    '// The glyph is the leading content of the element; its own text keeps its font.',
    "[class^='icon-vx_']::before,",
    "[class*=' icon-vx_']::before {",
    `  font-family: '${FONT_NAME}' !important;`,
    '  font-style: normal;',
    '  font-weight: normal;',
    '  font-variant: normal;',
    '  text-transform: none;',
    '  line-height: 1;',
    '  speak: never;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    '',
    ...glyphs.flatMap((g) => [`.icon-vx_${g.name}::before {`, `  content: '\\${g.hex}';`, '}']),
    '',
  ];
  return lines.join('\n');
}

async function licenceText(glyphs) {
  const meta = JSON.parse(await readFile(join(MDI_DIR, 'meta.json'), 'utf8'));
  const authors = new Map(meta.map((m) => [m.name, m.author]));
  const { version } = JSON.parse(await readFile(join(MDI_DIR, 'package.json'), 'utf8'));
  const upstream = await readFile(join(MDI_DIR, 'LICENSE'), 'utf8');
  const rows = glyphs.map(
    (g) =>
      `| U+${g.hex.toUpperCase()} | \`${g.name}\` | \`${g.icon}\`${MIRRORED.has(g.name) ? ' (mirrored)' : ''} | ${authors.get(g.icon) ?? ''} |`,
  );
  return [
    '# Licence of the icon font vx-iconfont',
    '',
    `The glyphs of \`${FONT_NAME}\` are drawings of Material Design Icons (\`@mdi/svg\` ${version},`,
    '<https://pictogrammers.com/library/mdi/>), licensed under the Apache License 2.0',
    '(<https://www.apache.org/licenses/LICENSE-2.0>). The font files were generated from them by',
    '`tools/build-icons.mjs`; the drawings are unchanged apart from scaling (and mirroring where noted).',
    '',
    '| code point | glyph | drawing | author |',
    '|---|---|---|---|',
    ...rows,
    '',
    '## Licence of the icon package',
    '',
    upstream.trim(),
    '',
  ].join('\n');
}

async function main() {
  const glyphs = await readMapping();
  for (const glyph of glyphs) glyph.svg = glyphSvg(glyph, await readIconPath(glyph));

  await mkdir(GLYPH_DIR, { recursive: true });
  for (const stale of await readdir(GLYPH_DIR)) await rm(join(GLYPH_DIR, stale));
  for (const glyph of glyphs) await writeFile(join(GLYPH_DIR, glyph.file), glyph.svg);

  const svgFont = await buildSvgFont(glyphs);
  const ttf = Buffer.from(svg2ttf(svgFont, { ts: FONT_TIMESTAMP, version: '1.0' }).buffer);
  const eot = Buffer.from(ttf2eot(new Uint8Array(ttf)).buffer);
  const woff = Buffer.from(ttf2woff(new Uint8Array(ttf)).buffer);
  const woff2 = Buffer.from(ttf2woff2(ttf));

  await mkdir(FONT_DIR, { recursive: true });
  await writeFile(join(FONT_DIR, `${FONT_NAME}.svg`), svgFont);
  await writeFile(join(FONT_DIR, `${FONT_NAME}.ttf`), ttf);
  await writeFile(join(FONT_DIR, `${FONT_NAME}.eot`), eot);
  await writeFile(join(FONT_DIR, `${FONT_NAME}.woff`), woff);
  await writeFile(join(FONT_DIR, `${FONT_NAME}.woff2`), woff2);
  await writeFile(join(FONT_DIR, `${FONT_NAME}.json`), `${JSON.stringify(glyphMap(glyphs), null, 2)}\n`);
  await writeFile(join(FONT_DIR, 'LICENSE-icons.md'), await licenceText(glyphs));

  await mkdir(dirname(SCSS_FILE), { recursive: true });
  await writeFile(SCSS_FILE, iconsScss(glyphs));

  console.log(
    `${FONT_NAME}: ${glyphs.length} glyphs, U+${glyphs[0].hex.toUpperCase()}..U+${glyphs.at(-1).hex.toUpperCase()}`,
  );
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
