import type { ErrorCode } from "@tobirel/shared";

/** A failure of a back-end call, with the server's code (or `unavailable` when offline). */
export class BackendError extends Error {
  override readonly name = "BackendError";
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** A call that never reached the server: no network, or the server down. */
export class UnreachedError extends BackendError {
  constructor(message: string) {
    super("unavailable", message);
  }
}
