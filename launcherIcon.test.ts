/*
 * Guards the Android adaptive icon against being cropped by a launcher's mask. The tests take the
 * foreground path from the app configuration, decode that PNG down to its alpha channel, and count
 * the visible pixels that fall outside the central square. The decoder handles one pixel format
 * and asserts it while reading the header.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import config from './app.config';

/** Width, height and alpha of an 8-bit RGBA, non-interlaced PNG (what the assets are). */
function readAlpha(file: string): { width: number; height: number; alpha: Uint8Array } {
  const png = readFileSync(file);
  // Chunks start after the 8-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8, colour type 6 (RGBA) and no interlacing: the four bytes per pixel assumed
      // below depend on these.
      expect([body[8], body[9], body[12]]).toEqual([8, 6, 0]);
    } else if (type === 'IDAT') {
      // One zlib stream may be split across several IDAT chunks, so they are joined before
      // inflating.
      data.push(body);
    }
    // The 12 bytes are the length, type and CRC fields around the body.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by stride bytes, hence the stride + 1 steps.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        // Paeth filter: ties go to left, then up. With left 10, up 20 and upLeft 15, p is 15 and
        // upLeft wins at distance 0.
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Sums wrap at a byte, so 200 + 100 gives 44.
      pixels[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  const alpha = new Uint8Array(width * height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = pixels[i * 4 + 3];
  return { width, height, alpha };
}

describe('the launcher icon', () => {
  const foreground = config.android?.adaptiveIcon?.foregroundImage;

  it('is a padded copy, not the logo itself', () => {
    expect(foreground).toBeDefined();
    expect(foreground).not.toBe(config.icon);
  });

  it('draws nothing outside the central 61 % that every launcher mask keeps', () => {
    const { width, height, alpha } = readAlpha(join(__dirname, foreground ?? ''));
    expect(width).toBe(height);
    // The mask keeps a circle of 66 dp in 108: the drawn square's corners are the logo's own
    // rounded corners, so its bounding square within 61 % of the side is what is checked.
    const margin = (width * (1 - 0.61)) / 2;
    let drawn = 0;
    let outside = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Alpha of 8 or less out of 255 counts as empty.
        if (alpha[y * width + x] <= 8) continue;
        drawn++;
        // For a 1024-pixel side the margin is 199.68, so columns 200 to 824 are inside.
        if (x < margin || x >= width - margin || y < margin || y >= height - margin) outside++;
      }
    }
    // Without this, a fully transparent image would pass.
    expect(drawn).toBeGreaterThan(0);
    expect(outside).toBe(0);
  });
});
