/*
 * Checks how the web side turns a picture's address into something an image view can show. A local
 * HTTP server offers good pictures, disguised ones and bodies that are too large or do not end.
 * One group calls loadImage directly and looks at the bytes behind the object URL or at the reason
 * for a refusal. The other renders a tiny component around useImageSource and follows the sources
 * it is given from mount to unmount, including when object URLs are freed and when no fetch may
 * happen.
 */
import { resolveObjectURL } from 'node:buffer';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createElement } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';
import sharp from 'sharp';

import type { ImageSource } from './index';
import { loadImage, MAX_IMAGE_BYTES, MAX_SVG_BYTES, useImageSource } from './index.web';

/** A PNG's signature and header chunk declaring `width` × `height`, with no pixels after it. */
function pngHeader(width: number, height: number): Buffer {
  // PNG stores both numbers as four bytes, highest first: a width of 4097 is written 00 00 10 01.
  const size = Buffer.alloc(8);
  size.writeUInt32BE(width, 0);
  size.writeUInt32BE(height, 4);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
    size,
    Buffer.from('0802000000', 'hex'),
  ]);
}

// A body that never ends, sent without a length; only a reader that stops stops it.
function endless(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'image/png' });
  // A piece is 65,565 bytes, so the 80th takes the body past the limit of 5,242,880. The valid
  // header up front means that the size, not the format, is what gets it refused.
  const chunk = Buffer.concat([pngHeader(100, 100), Buffer.alloc(64 * 1024)]);
  const more = () => {
    // Writes until the buffer is full, then goes on at the next drain. A client that disconnects
    // destroys the response, which ends both the loop and the waiting.
    while (!res.destroyed && res.write(chunk));
    if (!res.destroyed) res.once('drain', more);
  };
  more();
}

const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';
/**
 * Serves as the server's answers and, for the accepted ones, as the text the loaded bytes are
 * compared with.
 */
const svgs: Record<string, string> = {
  '/logo.svg': svg,
  '/declared.svg': `\uFEFF<?xml version="1.0" encoding="UTF-8"?>\n<!-- drawn by hand -->\n<!DOCTYPE svg>\n${svg}`,
  // Entities declared inside the document may expand without bound.
  '/entities.svg': `<!DOCTYPE svg [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]>${svg}`,
  '/large.svg': svg.replace('<rect', `<!--${'x'.repeat(MAX_SVG_BYTES)}--><rect`),
  '/script.html': `<html>${svg}</html>`,
  // A prologue of many comments that is no SVG after all: read in one pass, not in every way it splits.
  '/comments.html': `${'<!---->'.repeat(290)}<html>`,
};

let server: Server;
let origin: string;
let poster: Buffer;

beforeAll(async () => {
  poster = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#c82850' } })
    .png()
    .toBuffer();
  // The SVG table is sent as image/svg+xml throughout, even its HTML pages, so those can be
  // refused only for what their bytes say. The huge and wide PNGs are bare headers: their declared
  // size has to be enough to refuse them.
  const routes: Record<string, (res: ServerResponse) => void> = {
    '/poster.png': (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(poster),
    ...Object.fromEntries(
      Object.entries(svgs).map(([path, body]) => [
        path,
        (res: ServerResponse) => res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(body),
      ]),
    ),
    '/huge.png': (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(pngHeader(12_000, 12_000)),
    '/wide.png': (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(pngHeader(4097, 10)),
    '/page.html': (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html>hello</html>'),
    '/declared-large.png': (res) => {
      // Declares one byte more than allowed, sends only a header and leaves the answer open. A
      // loader that waited for the body instead of heeding the declared length would hang here.
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(MAX_IMAGE_BYTES + 1) });
      res.write(pngHeader(100, 100));
    },
    '/endless.png': endless,
  };
  server = createServer((req, res) => {
    // Loaders break off the bodies they refuse; without a listener, an error on such a response
    // would be thrown and end the test process.
    res.on('error', () => undefined);
    const route = routes[req.url ?? ''];
    if (route) route(res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Some answers are left unfinished on purpose, and close waits for open connections, so these
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('loadImage on the web', () => {
  it('hands over a raster picture as an object URL of its bytes, freed on release', async () => {
    const image = await loadImage(`${origin}/poster.png`);
    // Looks up the blob behind an object URL within this process; once the URL is revoked the
    // lookup gives undefined, which is how the tests see that a picture was freed.
    const blob = resolveObjectURL(image.uri);
    expect(blob?.type).toBe('image/png');
    expect(Buffer.from(await blob!.arrayBuffer()).equals(poster)).toBe(true);
    image.release();
    expect(resolveObjectURL(image.uri)).toBeUndefined();
  });

  it.each([
    ['an SVG', '/logo.svg'],
    ['an SVG after a byte order mark, an XML declaration, a comment and a document type', '/declared.svg'],
  ])('hands over %s as an object URL of its bytes, typed as SVG', async (_name, path) => {
    const image = await loadImage(`${origin}${path}`);
    const blob = resolveObjectURL(image.uri);
    expect(blob?.type).toBe('image/svg+xml');
    // Compared as a whole, byte order mark and prologue included: the checks on the start of the
    // document must not alter what is handed over.
    expect(Buffer.from(await blob!.arrayBuffer()).toString()).toBe(svgs[path]);
    image.release();
  });

  it.each([
    ['an SVG that declares entities of its own', '/entities.svg', /no format/],
    ['an SVG larger than a logo needs', '/large.svg', /SVG picture is larger than 524288 bytes/],
    ['an HTML page with an SVG inside', '/script.html', /no format/],
    ['a page of many comments before its root', '/comments.html', /no format/],
    ['a PNG of 12,000 × 12,000', '/huge.png', /12000 × 12000/],
    ['a PNG one pixel wider than a 4K banner allows', '/wide.png', /4097 × 10/],
    ['an HTML page answered with 200', '/page.html', /no format/],
    ['a body declared larger than the limit', '/declared-large.png', /larger than 5242880 bytes/],
    ['a body without a length that does not end', '/endless.png', /larger than 5242880 bytes/],
    ['a missing picture', '/missing.png', /answered 404/],
  ])('refuses %s', async (_name, path, message) => {
    // Matching the message ties each refusal to its own reason; a picture turned away by a
    // different check fails the test.
    await expect(loadImage(`${origin}${path}`)).rejects.toThrow(message);
  });
});

describe('useImageSource on the web', () => {
  // React's act warns unless this flag is set, so it is present only while these tests render.
  beforeAll(() => Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', true));
  afterAll(() => Reflect.deleteProperty(globalThis, 'IS_REACT_ACT_ENVIRONMENT'));

  /** Renders a view of `address` and keeps every source it was given. */
  function view(address: string) {
    // Filled during render, so the first entry is what the view gets before any loading can have
    // finished.
    const seen: ImageSource[] = [];
    function Picture({ at }: { at: string }) {
      seen.push(useImageSource(at));
      return null;
    }
    let renderer!: ReactTestRenderer;
    act(() => {
      renderer = create(createElement(Picture, { at: address }));
    });
    // Waits 100 ms of real time inside act, so that state set by a finished load is rendered
    // before the test goes on.
    const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // A function, because the list grows with later renders; a plain value would stay at the first
    // source.
    return { seen, renderer, settled, last: () => seen[seen.length - 1]! };
  }

  it('is loading, then ready with an object URL that is freed when the view goes', async () => {
    const { seen, renderer, settled, last } = view(`${origin}/poster.png`);
    expect(seen[0]).toEqual({ state: 'loading' });
    await settled();
    const ready = last();
    // Narrows the union so that the uri can be read, and names the actual state if the load went
    // wrong.
    if (ready.state !== 'ready') throw new Error(`not ready: ${ready.state}`);
    expect(resolveObjectURL(ready.uri)).toBeDefined();
    act(() => renderer.unmount());
    expect(resolveObjectURL(ready.uri)).toBeUndefined();
  });

  it('is refused for a picture the loader refuses', async () => {
    const { settled, last } = view(`${origin}/page.html`);
    await settled();
    expect(last()).toEqual({ state: 'refused' });
  });

  it('frees a picture that arrives after the view has gone', async () => {
    const created: string[] = [];
    // Taken before the spy is installed; calling URL.createObjectURL from inside the replacement
    // would run the replacement again without end.
    const createObjectURL = URL.createObjectURL.bind(URL);
    const spy = jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const uri = createObjectURL(blob);
      created.push(uri);
      return uri;
    });
    try {
      const { renderer, settled } = view(`${origin}/poster.png`);
      // Gone once the fetch has left, before the picture is back.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      act(() => renderer.unmount());
      await settled();
      // Shows that the picture did arrive after the unmount. Without this, the check below would
      // have no URL to look up.
      expect(created).toHaveLength(1);
      expect(resolveObjectURL(created[0]!)).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, so the later tests get the real function back.
      spy.mockRestore();
    }
  });

  it('fetches nothing for a view gone in the task that showed it, as a card a grid scrolls past at once', async () => {
    // The spy still passes calls through, so a load that did start would run as usual and be
    // recorded.
    const fetched = jest.spyOn(globalThis, 'fetch');
    try {
      const { renderer, settled } = view(`${origin}/poster.png`);
      act(() => renderer.unmount());
      // A load begins a little after mounting, so the wait is needed: checking straight after the
      // unmount would miss a fetch that was merely put off.
      await settled();
      expect(fetched).not.toHaveBeenCalled();
    } finally {
      fetched.mockRestore();
    }
  });
  describe('in a page of another origin', () => {
    // Gives the page an origin that differs from the picture server's, which is what decides here
    // between reading a picture and passing its address on.
    beforeAll(() => Reflect.set(globalThis, 'location', new URL('http://app.example:8080/home')));
    afterAll(() => Reflect.deleteProperty(globalThis, 'location'));

    it('gives a picture it cannot read to the browser as it is, fetching nothing itself', async () => {
      const fetched = jest.spyOn(globalThis, 'fetch');
      try {
        const { seen, settled } = view(`${origin}/poster.png`);
        await settled();
        expect(fetched).not.toHaveBeenCalled();
        // The expected list is built from the one seen, since the number of renders is not the
        // point: each render, the first included, must already be ready, with no loading state in
        // between.
        expect(seen).toEqual(seen.map(() => ({ state: 'ready', uri: `${origin}/poster.png`, unread: true })));
      } finally {
        fetched.mockRestore();
      }
    });

    it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'file:///etc/passwd'])(
      'refuses %s without loading it',
      async (address) => {
        // None of these is an http or https address. Being unreadable from this page is not enough
        // to be handed to the browser as it is; the scheme has to fit as well.
        const { settled, last } = view(address);
        await settled();
        expect(last()).toEqual({ state: 'refused' });
      },
    );
  });
});
