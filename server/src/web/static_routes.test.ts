/*
 * Runs a real test server over temporary folders and asks it for media, images, web app pages and
 * a built bundle, checking status, headers and bytes. Each suite starts its own server. The first
 * and last suites write their files before starting it, share it between their tests and remove
 * the folder once it is closed. The requests go through a plain HTTP helper that neither rewrites
 * the path, follows redirects nor decompresses, so the assertions see what went over the wire.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { startTestServer, type TestServer } from '../testing/test_server';

/**
 * The same answer twice: `body` decoded as UTF-8 for text checks, `bytes` untouched, because
 * decoding would damage pictures and compressed data.
 */
type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: string; bytes: Buffer };

// Sends the path exactly as written; fetch would normalise "..", which is what an attacker avoids.
function rawGet(origin: string, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // Any status resolves, 4xx and redirects included; only a failed connection or request
    // rejects. Tests therefore have to check the status themselves.
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('media, images and the web app', () => {
  let root: string;
  let server: TestServer;

  beforeAll(async () => {
    // The served folders are `media` and `web` below this one. The TOP-SECRET files lie directly
    // in it, one step outside both, so a path that escapes by a single ".." would reach them.
    root = mkdtempSync(join(tmpdir(), 'velto-static-'));
    const media = join(root, 'media');
    const web = join(root, 'web');
    mkdirSync(join(media, 'hls', 'red'), { recursive: true });
    mkdirSync(join(media, 'mp4'), { recursive: true });
    mkdirSync(join(web, 'assets'), { recursive: true });
    // A header without segments: enough to be served as a file, but not a recording that can be
    // aired, which the live playlist tests rely on.
    writeFileSync(join(media, 'hls', 'red', 'index.m3u8'), '#EXTM3U\n');
    writeFileSync(join(media, 'hls', 'red', 'segment_000.m4s'), 'segment');
    writeFileSync(join(media, 'hls', 'red', 'subtitles_en.vtt'), 'WEBVTT\n');
    mkdirSync(join(media, 'hls', 'loop'));
    // A finished recording of three two-second parts. Its VOD and ENDLIST tags are there so that
    // the live playlist can be shown to drop them.
    const recording = ['#EXTM3U', '#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-MAP:URI="init.mp4"'];
    for (const n of [0, 1, 2]) recording.push('#EXTINF:2.0,', `part_${n}.m4s`);
    writeFileSync(join(media, 'hls', 'loop', 'index.m3u8'), [...recording, '#EXT-X-ENDLIST', ''].join('\n'));
    mkdirSync(join(media, 'hls', 'leak'));
    writeFileSync(join(root, 'secret.m3u8'), '#EXTM3U\n#EXTINF:2.0,\nTOP-SECRET.m4s\n');
    // A request for this folder's live.m3u8 has a harmless path, but the playlist read for it is
    // this link leading out of the media folder. It checks that the recording lookup resolves
    // links too, not just plain file serving.
    symlinkSync(join(root, 'secret.m3u8'), join(media, 'hls', 'leak', 'index.m3u8'));
    // 1000 bytes of value 1: a known total for the range test, and each byte decodes to one
    // character, so string length equals byte length.
    writeFileSync(join(media, 'mp4', 'sample.mp4'), Buffer.alloc(1000, 1));
    writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET');
    symlinkSync(join(root, 'secret.txt'), join(media, 'leak.m3u8'));
    writeFileSync(join(web, 'index.html'), '<html>VELTO-INDEX</html>');
    writeFileSync(join(web, 'app.js'), 'console.log(1)');
    writeFileSync(join(web, 'assets', 'logo@2x.png'), 'png');
    server = await startTestServer({ mediaDir: media, webDir: web });
  });

  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The cases stop at different points. Dot segments, encoded dots or slashes, backslashes, empty
  // segments and hidden names fail the check of the raw path; the two leak addresses pass it and
  // fail only when the link's real path turns out to lie outside the root.
  it.each([
    '/media/../secret.txt',
    '/media/hls/../../secret.txt',
    '/media/%2e%2e/secret.txt',
    '/media/..%2fsecret.txt',
    '/media/%2E%2E%2Fsecret.txt',
    '/media/..%5csecret.txt',
    '/media/..\\secret.txt',
    '/media//etc/passwd',
    '/media/%2Fetc%2Fpasswd',
    '/media/leak.m3u8',
    '/media/hls/leak/live.m3u8',
    '/media/.hidden',
    '/images/../secret.txt',
    '/images/poster/..%2F..%2F..%2Fsecret.txt',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
  ])('refuses %s', async (path) => {
    const answer = await rawGet(server.origin, path);
    // A path refused by its spelling gives 400, one whose file is not inside the root gives 404.
    // Either will do here, as long as the content stays out of the body.
    expect([400, 404]).toContain(answer.status);
    expect(answer.body).not.toContain('TOP-SECRET');
  });

  it.each([
    ['/media/hls/red/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/red/segment_000.m4s', 'video/iso.segment'],
    ['/media/mp4/sample.mp4', 'video/mp4'],
    ['/media/hls/red/subtitles_en.vtt', 'text/vtt'],
  ])('serves %s as %s with a cache lifetime', async (path, type) => {
    const answer = await rawGet(server.origin, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.headers['cache-control']).toMatch(/max-age=\d+/);
  });

  it('airs a folder’s recording as a live playlist that no cache keeps', async () => {
    const answer = await rawGet(server.origin, '/media/hls/loop/live.m3u8');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('application/vnd.apple.mpegurl');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body).toMatch(/^#EXTM3U\n/);
    expect(answer.body).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+\n/);
    expect(answer.body).toContain('#EXT-X-MAP:URI="init.mp4"');
    // Which part comes last depends on the time of the request, so any of the three is accepted,
    // as is any sequence number above.
    expect(answer.body).toMatch(/\npart_[012]\.m4s\n$/);
    expect(answer.body).not.toContain('ENDLIST');
    expect(answer.body).not.toContain('VOD');
  });

  // Three ways to have none: a playlist without segments, a folder that does not exist, and a
  // longer path that the anchored live pattern does not match, so it is looked up as an ordinary
  // file.
  it.each(['/media/hls/red/live.m3u8', '/media/hls/none/live.m3u8', '/media/hls/loop/live.m3u8/x'])(
    'has no live playlist at %s, whose folder holds no recording',
    async (path) => {
      expect((await rawGet(server.origin, path)).status).toBe(404);
    },
  );

  it('answers byte ranges of a movie file, which players need to seek', async () => {
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    const answer = await rawGet(server.origin, '/media/mp4/sample.mp4', { range: 'bytes=100-199' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe('bytes 100-199/1000');
    expect(answer.body).toHaveLength(100);
  });

  it('draws a logo with the channel name as a small, cacheable WebP picture', async () => {
    const answer = await rawGet(server.origin, '/images/logo/22.webp');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/webp');
    expect(answer.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(answer.bytes.length).toBeLessThan(20_000);
    const { data, info } = await sharp(answer.bytes).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([240, 240]);
    // The title ("Food & Home", markup characters and all) is drawn in white on a dark colour.
    let white = 0;
    // The raw data is one flat run of samples, so each step skips a whole pixel, whether or not it
    // has an alpha channel.
    for (let i = 0; i < data.length; i += info.channels) {
      if ((data[i] ?? 0) > 220 && (data[i + 1] ?? 0) > 220 && (data[i + 2] ?? 0) > 220) white += 1;
    }
    // Of 240 × 240 = 57,600 pixels, more than 288 must be nearly white; a logo drawn without its
    // title would fall short.
    expect(white / (info.width * info.height)).toBeGreaterThan(0.005);
  });

  it('sends the SVG addresses of older catalogues on to the picture', async () => {
    const answer = await rawGet(server.origin, '/images/poster/3.svg');
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe('/images/poster/3.webp');
  });

  // In turn: an id without a title, the same as SVG (the title is looked up before redirecting, so
  // it gets no 301), an unknown kind, a format not offered here, and an id with a leading zero,
  // which the address pattern refuses.
  it.each([
    '/images/poster/9999.webp',
    '/images/poster/9999.svg',
    '/images/avatar/1.webp',
    '/images/poster/1.png',
    '/images/poster/01.webp',
  ])('answers %s with 404', async (path) => {
    expect((await rawGet(server.origin, path)).status).toBe(404);
  });

  // None of these has a file or an extension, which is what sends them to the shell. The query is
  // cut off and one trailing slash dropped before the path is checked.
  it.each(['/', '/home', '/live-tv/', '/player/12?from=home', '/vod/3/play'])(
    'answers the page path %s with the app shell, uncached',
    async (path) => {
      const answer = await rawGet(server.origin, path);
      expect(answer.status).toBe(200);
      expect(answer.body).toBe('<html>VELTO-INDEX</html>');
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  it('serves the app files with their types and 404s missing ones', async () => {
    const script = await rawGet(server.origin, '/app.js');
    expect(script.status).toBe(200);
    expect(script.headers['content-type']).toContain('javascript');
    expect((await rawGet(server.origin, '/assets/logo@2x.png')).headers['content-type']).toContain('image/png');
    // A missing path with an extension is a 404, not the shell: a browser would otherwise get HTML
    // where it expects a script.
    expect((await rawGet(server.origin, '/missing.js')).status).toBe(404);
  });

  it.each(['/api/v2/unknown', '/__test/requests', '/media/none.m3u8', '/images/logo'])(
    'never answers %s with the app shell',
    async (path) => {
      const answer = await rawGet(server.origin, path);
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.body)).toEqual({ status: 'error', message: 'Not found' });
    },
  );
});

describe('without a web build', () => {
  it('answers page paths with a short page saying how to build it', async () => {
    // The folder does not exist, so reading index.html fails and the server falls back to its
    // built-in page instead of an error.
    const server = await startTestServer({ webDir: join(tmpdir(), 'velto-no-such-dir') });
    try {
      for (const path of ['/', '/home']) {
        const answer = await rawGet(server.origin, path);
        expect(answer.status).toBe(200);
        expect(answer.headers['content-type']).toContain('text/html');
        expect(answer.body).toContain('npm run build:web');
      }
    } finally {
      await server.close();
    }
  });
});

describe('the web build as a browser gets it', () => {
  let root: string;
  let server: TestServer;
  const script = 'window.started = Date.now();';
  // The 32 hex digits before the extension mark the name as hashed, which earns the year-long
  // immutable lifetime checked below; other files get an hour.
  const bundlePath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  // Text that compresses well but not trivially, like a real bundle.
  const bundle = Buffer.from(
    Array.from({ length: 2000 }, (_, i) => `function f${i}(a){return a*${i}+"${(i * 7919) % 1000}";}`).join('\n'),
  );

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'velto-build-'));
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    // One inline style, one inline script and one external script. Only the inline script's hash
    // is expected in the policy's script-src.
    writeFileSync(
      join(root, 'index.html'),
      `<!DOCTYPE html><html><head><style id="reset">html { height: 100%; }</style><script>${script}</script></head>` +
        '<body><div id="root"></div>' +
        `<script src="${bundlePath}" defer></script></body></html>`,
    );
    writeFileSync(join(root, bundlePath), bundle);
    writeFileSync(join(root, 'metadata.json'), '{"version":0}');
    // The build step itself, as the web build runs it.
    const made = spawnSync(process.execPath, [join(__dirname, '../../../scripts/precompress.mjs'), root]);
    // Without this check a failed build step would show up only later, as puzzling encoding
    // mismatches.
    expect(made.status).toBe(0);
    server = await startTestServer({ webDir: root });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the bundle in %s when asked, the same bytes once decoded, kept for good', async (encoding, decode) => {
    const answer = await rawGet(server.origin, bundlePath, { 'accept-encoding': `${encoding}, deflate` });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('javascript');
    // The same address has several encodings, so a shared cache must key on the request header or
    // it could hand Brotli to a client that cannot read it.
    expect(answer.headers.vary).toContain('accept-encoding');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.bytes.length).toBeLessThan(bundle.length / 3);
    expect(decode(answer.bytes).equals(bundle)).toBe(true);
  });

  it('sends the bundle as it is to a client that takes no compression', async () => {
    const answer = await rawGet(server.origin, bundlePath, { 'accept-encoding': 'identity' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.bytes.equals(bundle)).toBe(true);
  });

  it('sends the page uncached, under a policy that allows its own scripts only', async () => {
    const answer = await rawGet(server.origin, '/live-tv', { 'accept-encoding': 'br' });
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.bytes).toString()).toContain(bundlePath);
    const policy = String(answer.headers['content-security-policy']);
    // The hash covers the exact text between the script tags. The semicolon ends the directive, so
    // the test also fails if any further script source is added.
    expect(policy).toContain(`script-src 'self' 'sha256-${createHash('sha256').update(script).digest('base64')}';`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("img-src 'self' http: https: data: blob:;");
    expect(policy).toContain(`media-src 'self' ${server.origin} `);
    // Collects every unsafe keyword in the whole policy. Exactly one may appear, and the next
    // check places it in style-src, so scripts cannot have gained one.
    expect(policy.match(/unsafe[-\w]*/g)).toEqual(['unsafe-inline']);
    expect(policy).toContain("style-src 'self' 'unsafe-inline'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  // Covers API answers, an unknown API path and a static file of the build. The status is left
  // unchecked because the headers must be there on errors too.
  it.each(['/api/v2/health', '/api/v2/channels', '/metadata.json', '/api/v2/nothing'])(
    'answers %s with headers that keep it from being sniffed, framed or run as a page',
    async (path) => {
      const answer = await rawGet(server.origin, path);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    },
  );
});
