/** What an image file's first bytes say it is. */
export interface ImageHeader {
  readonly mimeType: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'image/avif';
  readonly width: number;
  readonly height: number;
}

/**
 * The raster format and size an image file declares, read from its bytes alone; null for
 * anything else (SVG, which the browser would lay out and draw on the page's own thread,
 * among them) and for a header cut short.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (at: number, length: number) =>
    at + length > bytes.length ? '' : String.fromCharCode(...bytes.subarray(at, at + length));
  try {
    if (ascii(1, 3) === 'PNG' && bytes[0] === 0x89 && ascii(12, 4) === 'IHDR') {
      return sized('image/png', view.getUint32(16), view.getUint32(20));
    }
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpeg(bytes, view);
    if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') {
      return sized('image/gif', view.getUint16(6, true), view.getUint16(8, true));
    }
    if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') return webp(ascii(12, 4), bytes, view);
    if (ascii(4, 4) === 'ftyp' && /^avi[fs]$/.test(ascii(8, 4))) return avif(bytes, view, ascii);
  } catch (error) {
    // A read past the end: the header was cut short.
    if (error instanceof RangeError) return null;
    throw error;
  }
  return null;
}

function sized(mimeType: ImageHeader['mimeType'], width: number, height: number): ImageHeader | null {
  return width > 0 && height > 0 ? { mimeType, width, height } : null;
}

// Segments up to the first start-of-frame, which holds the size; markers C4, C8 and CC share
// its range but are tables.
function jpeg(bytes: Uint8Array, view: DataView): ImageHeader | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return sized('image/jpeg', view.getUint16(at + 7), view.getUint16(at + 5));
    }
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}

function webp(chunk: string, bytes: Uint8Array, view: DataView): ImageHeader | null {
  if (chunk === 'VP8 ') {
    return sized('image/webp', view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    const bits = view.getUint32(21, true);
    return sized('image/webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    const uint24 = (at: number) => bytes[at]! | (bytes[at + 1]! << 8) | (view.getUint8(at + 2) << 16);
    return sized('image/webp', uint24(24) + 1, uint24(27) + 1);
  }
  return null;
}

// The size sits in "ispe" properties; a grid image lists its tiles' as well, so the largest counts.
function avif(bytes: Uint8Array, view: DataView, ascii: (at: number, length: number) => string): ImageHeader | null {
  let width = 0;
  let height = 0;
  for (let at = 12; at + 16 <= bytes.length; at++) {
    if (bytes[at] !== 0x69 || ascii(at, 4) !== 'ispe') continue;
    width = Math.max(width, view.getUint32(at + 8));
    height = Math.max(height, view.getUint32(at + 12));
  }
  return sized('image/avif', width, height);
}
