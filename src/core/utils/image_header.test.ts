/*
 * Checks readImageHeader with pictures encoded while the tests run, with a PNG header put together
 * by hand, and with inputs that must give null. The encoded ones share one size, so a single
 * expectation serves every format.
 */
import sharp from 'sharp';

import { readImageHeader } from './image_header';

// Real files of 300 × 200 from an encoder, in each form a server may send.
const picture = (channels: 3 | 4 = 3) =>
  sharp({ create: { width: 300, height: 200, channels, background: { r: 200, g: 40, b: 90, alpha: 0.5 } } });

/**
 * Each row holds a function, so a picture is encoded inside its own test and an encoder failure
 * fails that row alone.
 */
const encodings: [string, () => Promise<Buffer>, string][] = [
  ['PNG', () => picture().png().toBuffer(), 'image/png'],
  ['baseline JPEG', () => picture().jpeg().toBuffer(), 'image/jpeg'],
  [
    'progressive JPEG with EXIF before the frame',
    () => picture().withMetadata().jpeg({ progressive: true }).toBuffer(),
    'image/jpeg',
  ],
  ['GIF', () => picture().gif().toBuffer(), 'image/gif'],
  ['lossy WebP', () => picture().webp().toBuffer(), 'image/webp'],
  ['lossless WebP', () => picture().webp({ lossless: true }).toBuffer(), 'image/webp'],
  ['WebP with alpha', () => picture(4).webp({ alphaQuality: 50 }).toBuffer(), 'image/webp'],
  ['AVIF', () => picture().avif().toBuffer(), 'image/avif'],
];

describe('readImageHeader', () => {
  it.each(encodings)('reads the format and size of a %s', async (_name, encode, mimeType) => {
    expect(readImageHeader(new Uint8Array(await encode()))).toEqual({ mimeType, width: 300, height: 200 });
  });

  it('reads the size a PNG declares without its pixels', () => {
    // Signature and the header chunk of a picture 12,000 wide and 9,000 high, nothing more.
    const header = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // Behind the 16 bytes of `header`, offsets 0 and 4 here become 16 and 20, where the reader
    // takes width and height, both big-endian.
    const size = Buffer.alloc(8);
    size.writeUInt32BE(12_000, 0);
    size.writeUInt32BE(9_000, 4);
    // The last five bytes fill the chunk up to its declared 13 (0x0d); the reader looks at none of
    // them.
    const bytes = new Uint8Array(Buffer.concat([header, size, Buffer.from('0802000000', 'hex')]));
    expect(readImageHeader(bytes)).toEqual({ mimeType: 'image/png', width: 12_000, height: 9_000 });
  });

  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect/></svg>')],
    ['an SVG behind an XML declaration', Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['an HTML page', Buffer.from('<!doctype html><html><body>not found</body></html>')],
    ['nothing', Buffer.alloc(0)],
    ['a PNG cut inside its header', Buffer.from('89504e470d0a1a0a0000000d4948445200000c', 'hex')],
    ['a JPEG cut before its frame', Buffer.from('ffd8ffe000104a46494600010100000100010000ffdb0043', 'hex')],
    ['a PNG declaring no width', Buffer.from('89504e470d0a1a0a0000000d4948445200000000000000c8', 'hex')],
  ])('refuses %s', (_name, bytes) => {
    // The null comes about in different ways: the cut PNG has 19 bytes, so reading its width
    // throws a RangeError that is caught; the cut JPEG's last segment length steps past the end
    // and stops the loop; the PNG without a width is read in full, then refused for its 0.
    expect(readImageHeader(new Uint8Array(bytes))).toBeNull();
  });
});
