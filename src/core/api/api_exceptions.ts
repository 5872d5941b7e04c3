/**
 * The one failure family of the API. The text form is the message alone, because
 * state holders store `failureText(failure)` and screens show it verbatim.
 */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    // Keeps `instanceof` right for subclasses even when classes are down-compiled.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }

  /** The failure type for an HTTP status; codes without their own type give a plain `ApiException`. */
  static fromStatusCode(code: number, message: string): ApiException {
    switch (code) {
      case 400:
        return new BadRequestException(message);
      case 401:
        return new UnauthorizedException(message);
      case 403:
        return new ForbiddenException(message);
      case 404:
        return new NotFoundException(message);
      case 409:
        return new ConflictException(message);
      case 429:
        return new RateLimitException(message);
      case 500:
        return new ServerException(message);
      default:
        return new ApiException(message);
    }
  }
}

// Names are set explicitly so they survive minification of class names.

export class BadRequestException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'BadRequestException';
  }
}

export class UnauthorizedException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'UnauthorizedException';
  }
}

export class ForbiddenException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'ForbiddenException';
  }
}

export class NotFoundException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'NotFoundException';
  }
}

export class ConflictException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'ConflictException';
  }
}

export class RateLimitException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'RateLimitException';
  }
}

export class ServerException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'ServerException';
  }
}

const noInternetMessage = 'No internet connection';

export class NoInternetException extends ApiException {
  constructor() {
    super(noInternetMessage);
    this.name = 'NoInternetException';
  }
}

/** What the viewer reads when an answer cannot be taken in. */
export const unreadableAnswerMessage = 'The server sent an answer this app cannot read';

/**
 * An answer of the wrong shape: not a JSON object, a member of the wrong type, a record that
 * cannot be read. The viewer gets a plain sentence; what was wrong stays in `detail`.
 */
export class UnreadableAnswerException extends ApiException {
  constructor(readonly detail: string) {
    super(unreadableAnswerMessage);
    this.name = 'UnreadableAnswerException';
  }
}

/** What the login page says when the server ended the session. */
export const sessionEndedMessage = 'Your session has ended. Please sign in again.';

/** What the viewer reads for a failure that has no words of its own. */
export const somethingWentWrongMessage = 'Something went wrong. Please try again.';

/** What the viewer reads when a request got no answer for a reason other than the network. */
export const connectionFailedMessage = 'The connection to the service failed. Please try again.';

// Standard reason phrases: words of the protocol, not of the service.
const reasonPhrases: ReadonlySet<string> = new Set([
  'bad request',
  'unauthorized',
  'unauthorised',
  'payment required',
  'forbidden',
  'not found',
  'method not allowed',
  'not acceptable',
  'proxy authentication required',
  'request timeout',
  'request time-out',
  'conflict',
  'gone',
  'length required',
  'precondition failed',
  'payload too large',
  'request entity too large',
  'uri too long',
  'unsupported media type',
  'range not satisfiable',
  'expectation failed',
  "i'm a teapot",
  'misdirected request',
  'unprocessable entity',
  'unprocessable content',
  'locked',
  'failed dependency',
  'too early',
  'upgrade required',
  'precondition required',
  'too many requests',
  'request header fields too large',
  'unavailable for legal reasons',
  'internal server error',
  'not implemented',
  'bad gateway',
  'service unavailable',
  'gateway timeout',
  'gateway time-out',
  'http version not supported',
  'variant also negotiates',
  'insufficient storage',
  'loop detected',
  'not extended',
  'network authentication required',
  'request failed',
  'error',
]);

/** True for a message that only names the status (or says nothing): a viewer learns nothing from it. */
function isProtocolText(message: string): boolean {
  const words = message
    .trim()
    .toLowerCase()
    .replace(/^\d{3}\s*/, '')
    .replace(/[.!]+$/, '');
  return words === '' || reasonPhrases.has(words);
}

function sentenceForStatus(code: number): string {
  if (code === 400) return 'The service could not handle this request.';
  if (code === 401) return sessionEndedMessage;
  if (code === 403) return 'This is not available to your account.';
  if (code === 404) return 'This could not be found on the service.';
  if (code === 409) return 'The service could not make this change.';
  if (code === 429) return 'The service is busy. Please try again in a moment.';
  if (code >= 500) return 'The service is not working right now. Please try again later.';
  return somethingWentWrongMessage;
}

/** The server's own message for a failed status, or a plain sentence when it only names the status. */
export function viewerMessage(code: number, message: string | null): string {
  return message === null || isProtocolText(message) ? sentenceForStatus(code) : message;
}
