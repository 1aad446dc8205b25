/** Canonical status codes of Google APIs, with their gRPC number and HTTP status. */
const statuses = {
  INVALID_ARGUMENT: { grpc: 3, http: 400 },
  NOT_FOUND: { grpc: 5, http: 404 },
  ALREADY_EXISTS: { grpc: 6, http: 409 },
  PERMISSION_DENIED: { grpc: 7, http: 403 },
  FAILED_PRECONDITION: { grpc: 9, http: 400 },
  UNIMPLEMENTED: { grpc: 12, http: 501 },
  INTERNAL: { grpc: 13, http: 500 },
  UNAVAILABLE: { grpc: 14, http: 503 },
  UNAUTHENTICATED: { grpc: 16, http: 401 },
} as const;

export type Status = keyof typeof statuses;

export class FirestoreError extends Error {
  constructor(
    readonly status: Status,
    message: string,
  ) {
    super(message);
  }

  get grpcCode(): number {
    return statuses[this.status].grpc;
  }

  get httpStatus(): number {
    return statuses[this.status].http;
  }

  /** The JSON body Google REST APIs answer errors with. */
  toJSON(): { error: { code: number; message: string; status: Status } } {
    return { error: { code: this.httpStatus, message: this.message, status: this.status } };
  }
}

export const invalidArgument = (message: string) => new FirestoreError('INVALID_ARGUMENT', message);
export const permissionDenied = (message = 'Missing or insufficient permissions.') =>
  new FirestoreError('PERMISSION_DENIED', message);
export const unimplemented = (what: string, hint = '') =>
  new FirestoreError('UNIMPLEMENTED', `${what} is not supported by the Firestore dev emulator.${hint && ` ${hint}`}`);

/**
 * A failure the caller may see, with its details in the emulator's log: what went wrong inside
 * (a library's message, a path, an errno) is for the developer reading the log, not for clients.
 */
export function loggedFailure(status: Status, message: string, cause: unknown): FirestoreError {
  console.error(`Firestore dev emulator: ${message}`, cause);
  return new FirestoreError(status, message);
}

/** Any failure as a FirestoreError; unexpected ones are logged and answered as a plain INTERNAL. */
export function asFirestoreError(error: unknown): FirestoreError {
  if (error instanceof FirestoreError) return error;
  return loggedFailure('INTERNAL', 'Internal error in the Firestore dev emulator; its log has the details.', error);
}
