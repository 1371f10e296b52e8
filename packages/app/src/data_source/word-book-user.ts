import type { AuthClient } from "../provider/auth-client.ts";

/** The failure of word book work while nobody is signed in. */
export class NotSignedInError extends Error {
  override readonly name = "NotSignedInError";
  constructor() {
    super("Sign in to use the word book");
  }
}

/** The signed-in user's id; fails when nobody is signed in. */
export function signedInUserId(auth: AuthClient): string {
  const user = auth.currentUser();
  if (user === null) throw new NotSignedInError();
  return user.uid;
}

/** Runs a word book operation, logging its failure before passing it on. */
export async function logged<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.warn(`${operation} failed`, error);
    throw error;
  }
}
