import type { AuthDataSource, AuthUser } from "../data_source/auth-data-source.ts";

/** Who is using the app, and the account steps; every read asks the accounts service anew. */
export interface AuthRepository {
  /** The current user, or null. */
  readonly signInUser: AuthUser | null;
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

export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly source: AuthDataSource) {}

  get signInUser(): AuthUser | null {
    return this.source.getSignInUser();
  }

  isLoggedInWithEmailVerification = (): boolean => this.source.isLoggedInWithEmailVerification();
  signOut = (): Promise<void> => this.source.signOut();
  signIn = (email: string, password: string): Promise<AuthUser> =>
    this.source.signIn(email, password);
  createUser = (email: string, password: string): Promise<AuthUser> =>
    this.source.createUser(email, password);
  sendEmailVerification = (): Promise<void> => this.source.sendEmailVerification();
  reload = (): Promise<void> => this.source.reload();
  sendPasswordResetEmail = (email: string): Promise<void> =>
    this.source.sendPasswordResetEmail(email);
  deleteUser = (): Promise<void> => this.source.deleteUser();
  onSessionExpired = (listener: () => void): (() => void) => this.source.onSessionExpired(listener);
}
