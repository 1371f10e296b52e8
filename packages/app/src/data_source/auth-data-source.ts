import type { AuthClient, AuthUser } from "../provider/auth-client.ts";

export type { AuthUser };

/** Who is using the app, read from the accounts service at each call. */
export interface AuthDataSource {
  /** The current user, or null. */
  getSignInUser(): AuthUser | null;
  /** False without a current user, else whether the user's address is verified. */
  isLoggedInWithEmailVerification(): boolean;
  signOut(): Promise<void>;
  signIn(email: string, password: string): Promise<AuthUser>;
  /** The new account is signed in at once. */
  createUser(email: string, password: string): Promise<AuthUser>;
  /** Sends the verification mail to the current user. */
  sendEmailVerification(): Promise<void>;
  /** Fetches the current user again, so a verification made in the mail counts. */
  reload(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Deletes the current user's account and signs out. */
  deleteUser(): Promise<void>;
  /**
   * Calls the listener when the back end no longer takes the session (expired, signed out
   * elsewhere); it has been ended here already. Returns the unsubscribe.
   */
  onSessionExpired(listener: () => void): () => void;
}

export interface AuthDataSourcePorts {
  /** The accounts service of our back end. */
  readonly auth: AuthClient;
}

export class AuthDataSourceImpl implements AuthDataSource {
  private readonly auth: AuthClient;

  constructor(ports: AuthDataSourcePorts) {
    this.auth = ports.auth;
  }

  getSignInUser(): AuthUser | null {
    return this.auth.currentUser();
  }

  isLoggedInWithEmailVerification(): boolean {
    return this.auth.currentUser()?.emailVerified ?? false;
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  signIn(email: string, password: string): Promise<AuthUser> {
    return this.auth.signIn(email, password);
  }

  createUser(email: string, password: string): Promise<AuthUser> {
    return this.auth.createUser(email, password);
  }

  sendEmailVerification(): Promise<void> {
    return this.auth.sendEmailVerification();
  }

  reload(): Promise<void> {
    return this.auth.reload();
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.auth.sendPasswordResetEmail(email);
  }

  deleteUser(): Promise<void> {
    return this.auth.deleteUser();
  }

  onSessionExpired(listener: () => void): () => void {
    return this.auth.onSessionExpired(listener);
  }
}
