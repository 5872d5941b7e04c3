/*
 * Runs `ApiClient` against a local scripted HTTP server and pins what a caller gets: the whole
 * envelope on success, an `ApiException` of a definite type and text on failure. One server serves
 * the whole suite, and its callback reads the shared `reply` at each request, so a test assigns
 * `reply` before it sends. `client()` builds a new client over a new store each time, so no token
 * carries over between tests. Expected failures pass through `failureOf`, which turns a rejection
 * into a value whose type, text and detail can be checked one by one.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from './api_client';
import {
  ApiException,
  BadRequestException,
  ConflictException,
  ForbiddenException,
  NoInternetException,
  NotFoundException,
  RateLimitException,
  ServerException,
  UnauthorizedException,
  UnreadableAnswerException,
} from './api_exceptions';
import { DecimalLiteral } from './json_decoder';
import { MemorySecureStore } from './testing/memory_secure_store';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from './testing/scripted_server';

let server: ScriptedServer;
/**
 * Keeps its value between tests: a test that sends without assigning it gets the previous test's
 * answer.
 */
let reply: ScriptedReply;

beforeAll(async () => {
  // The arrow function reads the variable at each request; passing `reply` itself would fix the
  // value it has before the first test.
  server = await startScriptedServer(() => reply);
});
afterAll(() => server.close());

/**
 * The store starts without tokens, so requests carry no Authorization header and a 401 has no
 * refresh token to renew with. That is why the 401 rows below see the server's first answer.
 */
function client(): ApiClient {
  return new ApiClient(new MemorySecureStore(), server.baseUrl);
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then`, so the error thrown on success is not caught by the second
  // handler. It rejects the returned promise and fails the test.
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (failure: unknown) => failure,
  );
}

const htmlPage = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * 4,194,304 characters. The array row repeats the two-character "0," half as many times, which
 * gives a body of about the same size.
 */
const severalMegabytes = 4 * 1024 * 1024;

describe('successful calls', () => {
  it.each<[string, ScriptedReply]>([
    ['a status other than "error"', { json: { status: 'success', data: { id: 1 } } }],
    ['no status at all', { json: { data: [1, 2] } }],
    ['a status that is not text', { json: { status: 7, data: null } }],
  ])('return the whole envelope for %s', async (_, given) => {
    reply = given;
    // The comparison is with the full scripted JSON, so nothing may be unwrapped or dropped. Only
    // the exact text "error" counts as a failure: 7 and a missing status both pass.
    await expect(client().get('/me')).resolves.toEqual(given.json);
  });

  it('decodes with the JSON decoder, so integral decimals of integer-only members stay distinguishable', async () => {
    // Scripted as raw text because `JSON.stringify` writes 2.0 as 2, and the difference under test
    // would be gone before it was sent.
    reply = { text: '{"data":{"pagination":{"page":2.0,"total":2}}}', contentType: 'application/json' };
    const envelope = await client().get('/vod');
    const pagination = (envelope.data as Record<string, Record<string, unknown>>).pagination;
    expect(pagination?.page).toBeInstanceOf(DecimalLiteral);
    expect(pagination?.total).toBe(2);
  });

  it('sends JSON with the default headers under the base path', async () => {
    reply = { json: { status: 'success' } };
    await client().post('/auth/login', { username: '', password: 'p ä' });
    // The "&" has to be escaped in the URL; sent bare it would end `search` after "news " and
    // start another parameter.
    await client().get('/channels', { page: '2', search: 'news & sport' });
    // The server's record also holds the requests of earlier tests, so only the last two belong to
    // this one.
    const [login, channels] = server.requests.slice(-2);
    expect(login?.method).toBe('POST');
    expect(login?.path).toBe('/auth/login');
    expect(login?.body).toBe('{"username":"","password":"p ä"}');
    expect(channels?.method).toBe('GET');
    expect(channels?.path).toBe('/channels');
    expect(Object.fromEntries(channels?.query ?? [])).toEqual({ page: '2', search: 'news & sport' });
    // The GET carries the JSON Content-Type too although it has no body; only `delete` switches
    // that default header off.
    for (const request of [login, channels]) {
      expect(request?.headers['content-type']).toBe('application/json');
      expect(request?.headers.accept).toBe('application/json');
      expect(request?.headers.authorization).toBeUndefined();
    }
  });

  it('goes through the fetch transport', async () => {
    reply = { json: { status: 'success' } };
    // Taken before the spy is installed, because a mock that called `globalThis.fetch` would call
    // itself without end.
    const realFetch = globalThis.fetch;
    const seen: string[] = [];
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // `fetch` accepts a `Request`, a URL object or a string, and all three have to end up as a
      // plain URL string here.
      seen.push(input instanceof Request ? input.url : String(input));
      return realFetch(input, init);
    });
    try {
      await client().get('/me');
    } finally {
      // Runs even when the call fails, so later tests do not go through the mock.
      spy.mockRestore();
    }
    expect(seen).toEqual([`${server.baseUrl}/me`]);
  });
});

describe('failures', () => {
  // The third column is the expected type, with `ApiException` meaning the plain class. The fourth
  // is the text a viewer reads, except in `UnreadableAnswerException` rows, where it is `detail`.
  // For example, 502 has no case in `fromStatusCode`, so its type is plain, yet as a code of 500
  // or above it still gets the "not working right now" sentence.
  it.each<[string, ScriptedReply, typeof ApiException, string]>([
    ['"error" without message on 200', { json: { status: 'error' } }, ApiException, 'Unknown error'],
    ['"error" with null message on 200', { json: { status: 'error', message: null } }, ApiException, 'Unknown error'],
    ['"error" with a number as message', { json: { status: 'error', message: 3 } }, ApiException, 'Unknown error'],
    ['"error" with message on 200', { json: { status: 'error', message: 'Quota used' } }, ApiException, 'Quota used'],
    [
      '404 with message',
      { status: 404, json: { message: 'Channel not found' } },
      NotFoundException,
      'Channel not found',
    ],
    ['400 with message', { status: 400, json: { message: 'Bad page' } }, BadRequestException, 'Bad page'],
    [
      '401 with message',
      { status: 401, json: { message: 'Invalid credentials' } },
      UnauthorizedException,
      'Invalid credentials',
    ],
    ['409 with message', { status: 409, json: { message: 'Already bound' } }, ConflictException, 'Already bound'],
    [
      '429 with an array body',
      { status: 429, json: [{ message: 'no' }] },
      RateLimitException,
      'The service is busy. Please try again in a moment.',
    ],
    [
      '503 without message',
      { status: 503, json: { status: 'error' } },
      ApiException,
      'The service is not working right now. Please try again later.',
    ],
    [
      '500 with a text body',
      { status: 500, text: 'oops' },
      ServerException,
      'The service is not working right now. Please try again later.',
    ],
    [
      '502 HTML page',
      { status: 502, text: htmlPage, contentType: 'text/html' },
      ApiException,
      'The service is not working right now. Please try again later.',
    ],
    [
      '500 truncated JSON',
      { status: 500, text: '{"message":"Da', contentType: 'application/json' },
      ServerException,
      'The service is not working right now. Please try again later.',
    ],
    [
      '400 with null message',
      { status: 400, json: { message: null } },
      BadRequestException,
      'The service could not handle this request.',
    ],
    [
      '403 with an object message',
      { status: 403, json: { message: { text: 'x' } } },
      ForbiddenException,
      'This is not available to your account.',
    ],
    [
      '500 with a null body',
      { status: 500, json: null },
      ServerException,
      'The service is not working right now. Please try again later.',
    ],
    [
      '500 with several MB of HTML',
      { status: 500, text: 'x'.repeat(severalMegabytes), contentType: 'text/html' },
      ServerException,
      'The service is not working right now. Please try again later.',
    ],
    [
      '200 array',
      { json: [1, 2] },
      UnreadableAnswerException,
      'Expected the response to be a JSON object, got an array',
    ],
    ['200 null', { json: null }, UnreadableAnswerException, 'Expected the response to be a JSON object, got null'],
    ['200 number', { json: 4 }, UnreadableAnswerException, 'Expected the response to be a JSON object, got a number'],
    [
      '200 truncated JSON',
      { text: '{"status":"succ', contentType: 'application/json' },
      UnreadableAnswerException,
      'Expected the response to be a JSON object, got malformed JSON',
    ],
    [
      '200 empty JSON body',
      { text: '', contentType: 'application/json' },
      UnreadableAnswerException,
      'Expected the response to be a JSON object, got malformed JSON',
    ],
    [
      '200 HTML page',
      { text: htmlPage, contentType: 'text/html' },
      UnreadableAnswerException,
      'Expected the response to be a JSON object, got text',
    ],
    [
      '200 JSON sent as text',
      { text: '{"status":"success"}' },
      UnreadableAnswerException,
      'Expected the response to be a JSON object, got text',
    ],
    [
      '200 several MB array',
      { text: `[${'0,'.repeat(severalMegabytes / 2)}0]`, contentType: 'application/json' },
      UnreadableAnswerException,
      'Expected the response to be a JSON object, got an array',
    ],
    // A message that only names the status is protocol, not the service's own words.
    [
      '500 saying "Internal Server Error"',
      { status: 500, json: { status: 'error', message: 'Internal Server Error' } },
      ServerException,
      'The service is not working right now. Please try again later.',
    ],
    [
      '401 saying "Unauthorized"',
      { status: 401, json: { status: 'error', message: 'Unauthorized' } },
      UnauthorizedException,
      'Your session has ended. Please sign in again.',
    ],
    [
      '429 saying "429 Too Many Requests."',
      { status: 429, json: { message: '429 Too Many Requests.' } },
      RateLimitException,
      'The service is busy. Please try again in a moment.',
    ],
    ['a dropped connection', { hangUp: true }, NoInternetException, 'No internet connection'],
  ])('%s', async (_, given, type, message) => {
    reply = given;
    const failure = await failureOf(client().get('/channels'));
    expect(failure).toBeInstanceOf(type);
    // `toBeInstanceOf(ApiException)` also holds for each subclass, so the constructor is compared
    // to prove that no more specific type was chosen.
    if (type === ApiException) expect((failure as object).constructor).toBe(ApiException);
    if (type === UnreadableAnswerException) {
      // The viewer reads a plain sentence; what was wrong is kept for a developer.
      expect(String(failure)).toBe('The server sent an answer this app cannot read');
      expect((failure as UnreadableAnswerException).detail).toBe(message);
    } else {
      expect(String(failure)).toBe(message);
    }
  });

  it('reports a refused connection as no internet', async () => {
    const probe = createServer();
    // Port 0 lets the system pick a free port. Once the probe is closed nothing listens there, so
    // the connection is refused instead of timing out.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    const failure = await failureOf(
      new ApiClient(new MemorySecureStore(), `http://127.0.0.1:${port}/api/v2`).get('/me'),
    );
    expect(failure).toBeInstanceOf(NoInternetException);
    expect(String(failure)).toBe('No internet connection');
  });

  it('turns a body that cannot be sent into an ApiException', async () => {
    // `JSON.stringify` throws on a BigInt, so this fails before there is an answer. The send runs
    // inside the `try` of `_handleRequest`, so `classify` still turns the error into an
    // `ApiException`.
    const failure = await failureOf(client().post('/devices/bind', { big: BigInt(1) }));
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).not.toBe('');
  });

  it('leaves no unhandled rejection behind', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const api = client();
      reply = { text: '{"a":', contentType: 'application/json' };
      // `allSettled` handles the rejections of the three returned promises, so a reason that is
      // still recorded comes from a promise dropped inside the client.
      await Promise.allSettled([api.get('/a'), api.post('/b', {}), api.get('/c', { q: '1' })]);
      // Node reports unhandled rejections after the pending microtasks have run; one more turn of
      // the event loop lets them arrive before the check.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });
});
