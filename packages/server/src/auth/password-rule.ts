/*
 * Checks a new password's type and length before it is hashed, throwing `bad-request` with a
 * message fit for the user.
 */
import { PASSWORD_MIN_LENGTH } from "@tobirel/shared/api/auth-api";
import { AppError } from "../app-error.ts";

const PASSWORD_MAX_LENGTH = 1024;

/** The service's own password rule; counts characters, not UTF-16 units. */
export function checkNewPassword(password: unknown): string {
  if (typeof password !== "string") {
    throw new AppError("bad-request", "The password must be a text.");
  }
  // Spreading splits by code point: "a😀" gives 2, while `.length` would give 3.
  const length = [...password].length;
  if (length < PASSWORD_MIN_LENGTH) {
    throw new AppError(
      "bad-request",
      `The password is too short: use at least ${PASSWORD_MIN_LENGTH} characters.`,
    );
  }
  if (length > PASSWORD_MAX_LENGTH) {
    throw new AppError(
      "bad-request",
      `The password is too long: use at most ${PASSWORD_MAX_LENGTH} characters.`,
    );
  }
  // Returned unchanged, so leading and trailing spaces stay part of the password.
  return password;
}
