import type { AuthClient, AuthUser } from "../provider/auth-client.ts";

export type { AuthUser };

/** Who is using the app, read from the accounts service at each call. */
export interface AuthDataSource {
  /** The current user, or null. */
  getSignInUser(): AuthUser | null;
  /** False without a current user, else whether the user's address is verified. */
  isLoggedInWithEmailVerification(): boolean;
  signOut(): Promise<void>;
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
}
