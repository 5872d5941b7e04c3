/*
 * Pins how `ApiException.fromStatusCode` picks a type for an HTTP status and what a failure looks
 * like as text. The first group checks both sides of the mapping: statuses with their own type,
 * and neighbours of them that must fall through to the plain class. The second group builds
 * failures directly and checks the string forms, since those are what ends up on screen.
 */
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
} from './api_exceptions';

const subtypes = [
  BadRequestException,
  UnauthorizedException,
  ForbiddenException,
  NotFoundException,
  ConflictException,
  RateLimitException,
  ServerException,
];

describe('ApiException.fromStatusCode', () => {
  it.each([
    [400, BadRequestException],
    [401, UnauthorizedException],
    [403, ForbiddenException],
    [404, NotFoundException],
    [409, ConflictException],
    [429, RateLimitException],
    [500, ServerException],
  ])('maps %i to its own type', (code, type) => {
    const failure = ApiException.fromStatusCode(code, 'Server said no');
    expect(failure).toBeInstanceOf(type);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.message).toBe('Server said no');
  });

  // Includes neighbours of mapped codes, such as 399, 402, 428, 430 and 501, so a switch widened
  // to a range would show here.
  it.each([199, 302, 399, 402, 405, 408, 410, 428, 430, 499, 501, 502, 503, 504])(
    'gives a plain ApiException for %i',
    (code) => {
      const failure = ApiException.fromStatusCode(code, 'x');
      // `toBeInstanceOf(ApiException)` would pass for a subclass too, so the constructor itself is
      // compared.
      expect(failure.constructor).toBe(ApiException);
      for (const type of [...subtypes, NoInternetException]) expect(failure).not.toBeInstanceOf(type);
    },
  );
});

describe('text form', () => {
  it.each([new ApiException('Plain failure'), ...subtypes.map((type) => new type('Plain failure'))])(
    'is the message alone for %p',
    (failure) => {
      expect(String(failure)).toBe('Plain failure');
      expect(`${failure}`).toBe('Plain failure');
      expect(failure).toBeInstanceOf(Error);
    },
  );

  it('is fixed for no connection', () => {
    const failure = new NoInternetException();
    expect(String(failure)).toBe('No internet connection');
    expect(failure).toBeInstanceOf(ApiException);
  });

  it('keeps subtypes apart', () => {
    expect(new NotFoundException('x')).not.toBeInstanceOf(ServerException);
    expect(new ServerException('x').name).toBe('ServerException');
  });
});
