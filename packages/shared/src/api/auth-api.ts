/** The signed-in user as the back end describes it. */
export interface AuthUser {
  uid: string;
  email: string;
  emailVerified: boolean;
}

/** Body of `POST /api/auth/sign-up` and `POST /api/auth/sign-in`. */
export interface CredentialsRequest {
  email: string;
  password: string;
}

/** Answer of sign-up and sign-in: the new session's bearer token and its user. */
export interface SessionResponse {
  token: string;
  user: AuthUser;
}

/** Answer of `GET /api/auth/me`. */
export interface MeResponse {
  user: AuthUser;
}

/** Body of `POST /api/auth/send-password-reset`. */
export interface PasswordResetRequest {
  email: string;
}

/** Answer of the account operations that return nothing else. */
export interface OkResponse {
  ok: true;
}

/** Passwords shorter than this are refused. */
export const PASSWORD_MIN_LENGTH = 8;

export const AUTH_API = {
  signUp: "/api/auth/sign-up",
  signIn: "/api/auth/sign-in",
  signOut: "/api/auth/sign-out",
  me: "/api/auth/me",
  sendVerification: "/api/auth/send-verification",
  sendPasswordReset: "/api/auth/send-password-reset",
} as const;
