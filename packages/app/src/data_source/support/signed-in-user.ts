import type { AuthDataSource } from "../auth-data-source.ts";

/** The failure of per-user work while nobody (or nobody verified, where that is needed) is signed in. */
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

/** The id of the signed-in user with a verified address, or undefined for anyone else. */
export function verifiedUid(auth: AuthDataSource): string | undefined {
  return auth.isLoggedInWithEmailVerification() ? auth.getSignInUser()?.uid : undefined;
}

/** The verified user's id; fails for guests and unverified users. */
export function requireVerifiedUid(auth: AuthDataSource): string {
  const uid = verifiedUid(auth);
  if (uid === undefined) throw new NotAuthorizedError();
  return uid;
}
