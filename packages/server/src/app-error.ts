import type { ErrorCode } from "@tobirel/shared";

/**
 * The one error type of the server's domain, with a code from the closed set the back end
 * answers with. The HTTP layer maps each code to its status (see http/error-handler.ts).
 */
export class AppError extends Error {
  override readonly name = "AppError";
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}
