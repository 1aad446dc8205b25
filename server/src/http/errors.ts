/** A refusal with its status; the service answers it as `{ success: false, message }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** The model could not be reached, failed, or wrote something unusable. */
export class UpstreamError extends Error {}

/** The model did not send anything for too long. */
export class UpstreamTimeout extends Error {
  constructor() {
    super('The tutor took too long to answer. Please try again.');
  }
}

/** The service is stopping; open work is cut short. */
export class ShuttingDown extends Error {
  constructor() {
    super('The tutor service is restarting. Please try again.');
  }
}
