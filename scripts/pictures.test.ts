// The bundled pictures stay fit for what they are drawn as (scripts/makeImages.sh makes them).
import fs from 'node:fs';
import path from 'node:path';

const IMAGES = path.join(__dirname, '..', 'images');

function pngSize(file: string): { width: number; height: number; bytes: number } {
  const bytes = fs.readFileSync(path.join(IMAGES, file));
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), bytes: bytes.length };
}

test.each([
  ['init_launcher.png', 1080],
  ['init_launcher_750.png', 750],
  ['init_launcher_540.png', 540],
])('the start picture %s is %i pixels wide, in proportion, and at most 150 KB', (file, width) => {
  const size = pngSize(file);
  expect(size.width).toBe(width);
  expect(Math.abs(size.height / size.width - 2532 / 1170)).toBeLessThan(0.002);
  expect(size.bytes).toBeLessThanOrEqual(150 * 1024);
});

test("the goods rows' stand-in picture is small: 240 pixels square, at most 10 KB", () => {
  expect(pngSize('goods_fallback.png')).toEqual({
    width: 240,
    height: 240,
    bytes: expect.any(Number),
  });
  expect(pngSize('goods_fallback.png').bytes).toBeLessThanOrEqual(10 * 1024);
});
