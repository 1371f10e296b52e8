import type { AuthUser } from "@tobirel/shared/api/auth-api";

export type { AuthUser };

/** E-mail and password accounts; the session survives a reload of the page. */
export interface AuthClient {
  /** The current user, or null; read anew on every call. */
  currentUser(): AuthUser | null;
  /** Fetches the current user's data again (e.g. after verifying the address elsewhere). */
  reload(): Promise<void>;
  signIn(email: string, password: string): Promise<AuthUser>;
  createUser(email: string, password: string): Promise<AuthUser>;
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Deletes the current user's account and everything stored under `users/{uid}`. */
  deleteUser(): Promise<void>;
  /** Calls the listener on every sign-in change; returns the unsubscribe. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  /**
   * Calls the listener when the back end no longer takes the kept session (expired, signed out
   * elsewhere); the session has been ended here already. An expiry found before anyone
   * listened (at start-up) reaches the first listener. Returns the unsubscribe.
   */
  onSessionExpired(listener: () => void): () => void;
}
