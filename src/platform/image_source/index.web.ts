import { useEffect, useState } from 'react';

import { readCappedBody } from '../../core/utils/capped_body';
import { readImageHeader } from '../../core/utils/image_header';
import { isWebAddress } from '../../core/utils/web_address';
import { whenNoKeyHeld } from '../../shared/focus/key_hold';
import type { ImageSource } from './index';

/** No poster, logo or banner needs a larger file. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** Larger pictures take the browser seconds to decode and paint; 4096 covers a 4K banner. */
export const MAX_IMAGE_SIDE = 4096;
/** An SVG is laid out and drawn on the page's thread, and a logo needs far less. */
export const MAX_SVG_BYTES = 512 * 1024;

/** A fetched picture as an object URL of its bytes. */
export interface LoadedImage {
  readonly uri: string;
  /** Frees the bytes; called once the picture is no longer shown. */
  release(): void;
}

/**
 * The picture at `address` through `loadImage` where the page may read it, freed when the view
 * goes or the address changes. A picture of another origin is given to the browser as it is:
 * without CORS headers, which most image hosts do not send, the page cannot read it, and the
 * browser's own image element shows it anyway. Only web addresses are loaded at all.
 */
export function useImageSource(address: string): ImageSource {
  const [source, setSource] = useState<{ address: string; source: ImageSource }>({ address, source: loading });
  const readable = isWebAddress(address) && pageMayRead(address);
  useEffect(() => {
    if (!readable) return;
    let shown = true;
    let loaded: LoadedImage | null = null;
    let callOff = () => {};
    // Started in a task of its own: a grid that mounts a window of cards would otherwise start
    // every fetch inside the commit's task, in front of the next key and frame, and a card
    // scrolled past at once fetches nothing; nor does one a held key passes.
    const start = setTimeout(() => {
      callOff = whenNoKeyHeld(() =>
        loadImage(address).then(
          (image) => {
            if (!shown) return image.release();
            loaded = image;
            setSource({ address, source: { state: 'ready', uri: image.uri } });
          },
          () => {
            if (shown) setSource({ address, source: refused });
          },
        ),
      );
    }, 0);
    return () => {
      shown = false;
      clearTimeout(start);
      callOff();
      loaded?.release();
    };
  }, [address, readable]);
  if (!isWebAddress(address)) return refused;
  if (!readable) return { state: 'ready', uri: address, unread: true };
  return source.address === address ? source.source : loading;
}

/** Whether the page can read the answer without the other host's consent: its own origin. */
function pageMayRead(address: string): boolean {
  // Outside a browser no origin rule applies.
  if (typeof location === 'undefined') return true;
  return new URL(address).origin === location.origin;
}

const loading: ImageSource = { state: 'loading' };
const refused: ImageSource = { state: 'refused' };

/**
 * Fetches the picture and hands the image view its bytes as an object URL only when they are a
 * raster format of bounded file size and dimensions, read from the header before anything
 * decodes them, or an SVG document of bounded size. Every other format is refused. Throws for a
 * picture refused or not fetched; the view shows its fallback.
 */
export async function loadImage(address: string): Promise<LoadedImage> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The picture answered ${response.status}`);
  const bytes = await readCapped(response, MAX_IMAGE_BYTES);
  if (isSvgDocument(bytes)) {
    if (bytes.byteLength > MAX_SVG_BYTES) throw new Error(`The SVG picture is larger than ${MAX_SVG_BYTES} bytes`);
    return objectUrl(bytes, 'image/svg+xml');
  }
  const header = readImageHeader(bytes);
  if (header === null) throw new Error('The picture is in no format this app shows');
  if (header.width > MAX_IMAGE_SIDE || header.height > MAX_IMAGE_SIDE) {
    throw new Error(`The picture is ${header.width} × ${header.height}, larger than this app shows`);
  }
  return objectUrl(bytes, header.mimeType);
}

function objectUrl(bytes: Uint8Array<ArrayBuffer>, type: string): LoadedImage {
  const uri = URL.createObjectURL(new Blob([bytes], { type }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}

/**
 * Whether the bytes are an SVG document: its root element first, after an optional byte order
 * mark, XML declaration, comments and document type. A comment holds no "--", so each part of
 * the prologue can be read one way only and the pattern never backtracks far.
 */
function isSvgDocument(bytes: Uint8Array): boolean {
  const start = new TextDecoder().decode(bytes.subarray(0, 2048));
  return /^\uFEFF?\s*(<\?xml[^>]*\?>\s*)?((<!--([^-]|-[^-])*-->|<!DOCTYPE[^>[]*>)\s*)*<svg[\s>]/.test(start);
}

/** The whole body, or a failure as soon as it is declared or found to pass `limit` bytes. */
async function readCapped(response: Response, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = await readCappedBody(response, limit);
  if (bytes === null) throw new Error(`The picture is larger than ${limit} bytes`);
  return bytes;
}
