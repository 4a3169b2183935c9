// The icons the app draws, taken from the icon font of the phone build
// (Ionicons, as @expo/vector-icons ships it) as SVG path data for the browser
// build, which then carries a few hundred bytes of outlines instead of
// downloading the whole font for a handful of its glyphs.
//   npx tsx scripts/iconGlyphs.ts [name …]
// writes src/ui/iconPaths.ts with the icons named, or, without names, again
// with the icons it holds now. scripts/iconGlyphs.test.ts checks that the file
// matches the font.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'opentype.js';

const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';
export const ICON_PATHS_FILE = path.resolve(__dirname, '../src/ui/iconPaths.ts');

/**
 * The font draws each icon in a square of 512 units whose top stands 432
 * units above the baseline (the icons' own SVG box); the outlines are placed
 * in that square, top left at 0,0.
 */
const BOX = 512;
const ABOVE_BASELINE = 432;

function loadFont() {
  const file = readFileSync(require.resolve(`${VENDOR}/Fonts/Ionicons.ttf`));
  const font = parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
  if (font.unitsPerEm !== BOX)
    throw new Error(`the icon font's em is ${font.unitsPerEm}, not ${BOX}`);
  const glyphMap = JSON.parse(
    readFileSync(require.resolve(`${VENDOR}/glyphmaps/Ionicons.json`), 'utf8'),
  ) as Record<string, number>;
  return { font, glyphMap };
}

/** Each named icon's outline as SVG path data in the 512-unit square. */
export function iconOutlines(names: readonly string[]): Record<string, string> {
  const { font, glyphMap } = loadFont();
  const outlines: Record<string, string> = {};
  for (const name of names) {
    const code = glyphMap[name];
    if (code === undefined) throw new Error(`the icon font has no icon "${name}"`);
    const glyph = font.charToGlyph(String.fromCodePoint(code));
    if (glyph.unicode !== code) throw new Error(`the icon font draws nothing for "${name}"`);
    outlines[name] = glyph.getPath(0, ABOVE_BASELINE, BOX).toPathData(1);
  }
  return outlines;
}

function fileText(outlines: Record<string, string>): string {
  const entries = Object.entries(outlines).map(([name, d]) => {
    const key = /^[a-z]\w*$/i.test(name) ? name : `'${name}'`;
    return `  ${key}:\n    '${d}',`;
  });
  return `// Made by scripts/iconGlyphs.ts from the phone build's icon font: do not edit.

/** The side of the square each outline is drawn in. */
export const ICON_BOX = ${BOX};

/** The outline of each icon the app draws, as SVG path data. */
export const ICON_PATHS = {
${entries.join('\n')}
} as const;

export type IconName = keyof typeof ICON_PATHS;
`;
}

function namesNow(): string[] {
  const text = readFileSync(ICON_PATHS_FILE, 'utf8');
  return [...text.matchAll(/^ {2}'?([\w-]+)'?:$/gm)].map((m) => m[1]);
}

if (require.main === module) {
  const asked = process.argv.slice(2);
  const names = asked.length > 0 ? asked : namesNow();
  writeFileSync(ICON_PATHS_FILE, fileText(iconOutlines(names)));
  console.log(`${path.relative(process.cwd(), ICON_PATHS_FILE)}: ${names.join(', ')}`);
}
