import type { AuthDataSource, AuthUser } from "../data_source/auth-data-source.ts";

/** Who is using the app; every read asks the accounts service anew. */
export interface AuthRepository {
  /** The current user, or null. */
  readonly signInUser: AuthUser | null;
  isLoggedInWithEmailVerification(): boolean;
  signOut(): Promise<void>;
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly source: AuthDataSource) {}

  get signInUser(): AuthUser | null {
    return this.source.getSignInUser();
  }

  isLoggedInWithEmailVerification = (): boolean => this.source.isLoggedInWithEmailVerification();
  signOut = (): Promise<void> => this.source.signOut();
}
