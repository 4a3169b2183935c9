/*
 * Checks the committed logo and favicon files by reading PNG header bytes directly, without
 * decoding any pixels.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** A PNG's size and the bits per sample, read from its header. */
function png(file: string) {
  const bytes = readFileSync(path.join(root, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature and the first chunk's length and type fill bytes 0–15, so width starts at
  // 16, height at 20 and bit depth is byte 24.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), depth: bytes[24] };
}

describe('the images the app shows', () => {
  it.each([
    ['assets/logo.png', 96],
    ['assets/logo@2x.png', 192],
    ['assets/logo@3x.png', 288],
    ['public/logo.png', 288],
    ['public/favicon.png', 32],
  ])('%s is %i pixels square with 8 bits a sample', (file, side) => {
    expect(png(file)).toEqual({ width: side, height: side, depth: 8 });
  });

  it("the browser's logo is the phone's at three times its size", () => {
    // Compares the raw bytes, so the same picture encoded anew fails too: replace both files
    // together.
    expect(readFileSync(path.join(root, 'public/logo.png'))).toEqual(
      readFileSync(path.join(root, 'assets/logo@3x.png')),
    );
  });
});
