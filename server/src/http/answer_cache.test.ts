/*
 * Checks how `AnswerCache` counts memory and which answers it drops, along with the Vary header
 * and the hashes of inline scripts. For the memory tests a small Fastify server sends generated
 * text through a cache and notes each key it had to build, so a key listed twice was dropped in
 * between. Requests run one after another, because the order of use decides what goes first.
 */
import { createHash } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { startTestServer } from '../testing/test_server';
import { AnswerCache } from './answer_cache';
import { inlineHashes } from './security_headers';

// A server answering /?key=K&size=N with N characters, kept by a cache of `maxBytes`.
async function cacheServer(
  maxBytes: number,
): Promise<{ app: FastifyInstance; get: (path: string, encoding?: string) => Promise<void>; builds: string[] }> {
  const builds: string[] = [];
  // The data version stays 0, so entries go only for lack of room.
  const cache = new AnswerCache(() => 0, undefined, maxBytes);
  const app = Fastify();
  app.get('/', async (request, reply) => {
    const { key = '', size = '10' } = request.query as { key?: string; size?: string };
    // Text that does not compress, so that its compressed forms weigh about as much.
    const text = Array.from({ length: Math.ceil(Number(size) / 88) }, (_, i) =>
      createHash('sha512').update(`${key}/${i}`).digest('base64'),
    )
      .join('')
      .slice(0, Number(size));
    return cache.send(request, reply, key, () => {
      builds.push(key);
      return text;
    });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  // The encoding is always spelled out, because `fetch` otherwise sends an Accept-Encoding of its
  // own and the cache would keep a compressed form too.
  const get = async (path: string, encoding = 'identity') => {
    await (await fetch(`http://127.0.0.1:${port}${path}`, { headers: { 'accept-encoding': encoding } })).arrayBuffer();
  };
  return { app, get, builds };
}

describe('the answer cache', () => {
  it('counts keys and what each entry costs besides its text', async () => {
    // With its JSON quotes an answer has 102 characters, so an entry costs 2 * (1000 + 102) + 200
    // = 2404. Three make 7212, under the limit of 7312; four would make 9616.
    const key = (i: number) => `${String(i).padStart(4, '0')}${'k'.repeat(996)}`;
    // Room for three answers of 100 characters under 1,000-character keys, not for four.
    const { app, get, builds } = await cacheServer(3 * 2 * 1102 + 3 * 200 + 100);
    try {
      for (let i = 1; i <= 4; i++) await get(`/?key=${key(i)}&size=100`);
      await get(`/?key=${key(1)}&size=100`);
      await get(`/?key=${key(4)}&size=100`);
      // The fourth answer pushes out the first, and rebuilding the first pushes out the second;
      // the fourth is still kept.
      expect(builds).toEqual([key(1), key(2), key(3), key(4), key(1)]);
    } finally {
      await app.close();
    }
  });

  it('counts the compressed forms it keeps', async () => {
    // Two answers' text fits; with one of them compressed beside it, no longer.
    const { app, get, builds } = await cacheServer(2 * (2 * (1 + 20_000) + 200) + 1_000);
    try {
      // Each text costs 2 * (1 + 20002) + 200 = 40206, so two leave 992 of the 81404 free. Base64
      // carries six bits per character, so the Brotli form takes roughly 15,000 more, and storing
      // `b` drops `a`.
      await get('/?key=a&size=20000', 'br');
      await get('/?key=b&size=20000');
      await get('/?key=a&size=20000');
      expect(builds).toEqual(['a', 'b', 'a']);
    } finally {
      await app.close();
    }
  });

  it('adds accept-encoding to the Vary of a CORS answer instead of replacing Origin', async () => {
    const origin = 'http://dev.example:8081';
    const server = await startTestServer({ corsOrigins: [origin] });
    try {
      const { access } = await server.signIn();
      const answer = await fetch(`${server.origin}/api/v2/packages`, {
        headers: { authorization: `Bearer ${access}`, origin, 'accept-encoding': 'br' },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      // The exact list also rules out a second mention of either name.
      expect(answer.headers.get('vary')?.split(/,\s*/)).toEqual(['Origin', 'accept-encoding']);
    } finally {
      await server.close();
    }
  });
});

describe('hashes of inline scripts', () => {
  it('are taken after line endings are made "\\n", as a browser does', () => {
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The "\r\n" must become one line feed, not two, and the script with a `src` adds no hash.
    const page = '<html><script>one();\r\ntwo();\rthree();\n</script><script src="/x.js"></script></html>';
    expect(inlineHashes(page).scripts).toEqual([sha('one();\ntwo();\nthree();\n')]);
  });
});
