// The back-office client's errors. Callers branch on the class or on `statusCode`.

/** A failed back-office call: an error status, or (without status code) a wrapped failure. */
export class ApiException extends Error {
  override readonly name: string = 'ApiException';

  constructor(
    message: string,
    /** The status that caused it; undefined when the failure was not an error status. */
    readonly statusCode: number | undefined,
    /** The route of the request that failed. */
    readonly endpoint: string,
  ) {
    super(message);
  }

  /** "ApiException (HTTP 404) at '/dws/…': message", for every subclass alike. */
  override toString(): string {
    const status = this.statusCode === undefined ? '' : ` (HTTP ${this.statusCode})`;
    return `ApiException${status} at '${this.endpoint}': ${this.message}`;
  }
}

export class BadRequestException extends ApiException {
  override readonly name: string = 'BadRequestException';
  constructor(message: string, endpoint: string) {
    super(message, 400, endpoint);
  }
}

/** 401 or 403, as the answer had it. */
export class UnauthorizedException extends ApiException {
  override readonly name: string = 'UnauthorizedException';
  constructor(message: string, statusCode: 401 | 403, endpoint: string) {
    super(message, statusCode, endpoint);
  }
}

export class NotFoundException extends ApiException {
  override readonly name: string = 'NotFoundException';
  constructor(message: string, endpoint: string) {
    super(message, 404, endpoint);
  }
}

export class ConflictException extends ApiException {
  override readonly name: string = 'ConflictException';
  constructor(message: string, endpoint: string) {
    super(message, 409, endpoint);
  }
}

export class ServerException extends ApiException {
  override readonly name: string = 'ServerException';
  constructor(message: string, endpoint: string) {
    super(message, 500, endpoint);
  }
}

export class NotImplementedException extends ApiException {
  override readonly name: string = 'NotImplementedException';
  constructor(message: string, endpoint: string) {
    super(message, 501, endpoint);
  }
}
