/**
 * A request to the back end that did not end in a usable answer. The HTTP client throws only
 * these (and a record's reader throws `FormatError`), so screens never see the client's own
 * error types. The message is the client's own text, for the log; `cause` keeps its failure.
 */
export abstract class HttpFailure extends Error {
  constructor(
    /** "GET path" or "POST path". */
    readonly request: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The back end answered with a failing status; `serverMessage` is its "message", if any. */
export class HttpStatusFailure extends HttpFailure {
  override readonly name = "HttpStatusFailure";
  constructor(
    request: string,
    readonly status: number,
    readonly serverMessage: string | null,
    /** The decoded answer body, as sent. */
    readonly body: unknown,
    message = `${request} answered ${status}`,
    options?: { cause?: unknown },
  ) {
    super(request, message, options);
  }
}

/** No answer came: the connection failed or was dropped. */
export class NetworkFailure extends HttpFailure {
  override readonly name = "NetworkFailure";
}

/** No answer came within the time allowed. */
export class TimeoutFailure extends HttpFailure {
  override readonly name = "TimeoutFailure";
}
