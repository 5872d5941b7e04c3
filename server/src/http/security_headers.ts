import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

// Every answer: no type sniffing, no referrer, never framed, and a policy that lets an
// answer opened as a page do nothing. The web app's page replaces the policy with its own.
const everyAnswer = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(everyAnswer);
    done();
  });
}

export type InlineHashes = { scripts: string[] };

// The inline scripts the exported page carries, allowed by their hashes instead of allowing
// inline code at all. A browser hashes a script after turning its line endings into "\n", so
// the page's are turned alike first.
export function inlineHashes(html: string): InlineHashes {
  const scripts = [...html.replace(/\r\n?/g, '\n').matchAll(/<script(?![^>]*\ssrc=)[^>]*>([^]*?)<\/script>/gi)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '', 'utf8')
        .digest('base64')}'`,
  );
  return { scripts };
}

// The web app's own scripts only; media and API calls from this origin or the one its URLs
// point to, and pictures from any web address, as a catalogue's logos and posters may be kept
// anywhere. Styles may be inline: react-native-web, the image view and the navigator add
// style elements at run time, some with content computed then (the viewport height), which
// no hash can name. Styles cannot run code, so scripts stay locked down.
export function appPolicy(hashes: InlineHashes, mediaOrigin: string): string {
  const sources = (...extra: string[]) => ["'self'", ...extra].join(' ');
  return [
    "default-src 'self'",
    `script-src ${sources(...hashes.scripts)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources('http:', 'https:', 'data:', 'blob:')}`,
    // The web media engine plays from blob: sources and gives each text track an empty data: one.
    `media-src ${sources(mediaOrigin, 'data:', 'blob:')}`,
    `connect-src ${sources(mediaOrigin)}`,
    `font-src ${sources('data:')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
