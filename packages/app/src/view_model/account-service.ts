/**
 * The accounts-service operations the sign-in and sign-up screens call themselves; who is signed
 * in is read through `AuthRepository`. The app's accounts client provides them.
 */
export interface AccountService {
  signIn(email: string, password: string): Promise<unknown>;
  /** The new account is signed in at once. */
  createUser(email: string, password: string): Promise<unknown>;
  /** Sends the verification mail to the current user. */
  sendEmailVerification(): Promise<void>;
  /** Fetches the current user again, so a verification made in the mail counts. */
  reload(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Deletes the current user's account and signs out. */
  deleteUser(): Promise<void>;
}
