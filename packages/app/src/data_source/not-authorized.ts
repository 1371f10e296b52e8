import type { AuthDataSource } from "./auth-data-source.ts";

/** The failure of per-user work while nobody is signed in. */
export class NotAuthorizedError extends Error {
  override readonly name = "NotAuthorizedError";
  constructor() {
    super("Not authorized");
  }
}

/** The signed-in user's id, verified or not; fails when nobody is signed in. */
export function signedInUid(auth: AuthDataSource): string {
  const user = auth.getSignInUser();
  if (user === null) throw new NotAuthorizedError();
  return user.uid;
}
