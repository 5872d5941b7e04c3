/**
 * The one failure family of the API. The text form is the message alone, because
 * state holders store `String(failure)` and screens show it verbatim.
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
