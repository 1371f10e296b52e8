/*
 * Holds the state of who is signed in, which rests on two things: the session token in the HTTP
 * client's token store and a user kept in memory and in a cache. A successful sign-in or sign-up
 * stores the token first and then the user, while signing out, deleting the account or a refused
 * session clears both. Changes of user go through one setter, which writes the cache and tells the
 * listeners. A session the server refuses is also told to a separate set of expiry listeners.
 */
import {
  AUTH_API,
  type AuthUser,
  type CredentialsRequest,
  type MeResponse,
  type PasswordResetRequest,
  type SessionResponse,
} from "@tobirel/shared/api/auth-api";
import { BackendError } from "./backend-error.ts";
import type { AuthClient } from "./auth-client.ts";
import type { HttpClient } from "./http-client.ts";

/** Where the last known user is kept, so a reloaded page knows who is signed in at once. */
export interface UserCache {
  get(): AuthUser | null;
  set(user: AuthUser | null): void;
}

export function storageUserCache(storage: Storage, key = "tobirel_user"): UserCache {
  return {
    get() {
      try {
        // A missing key is parsed as "null", so it takes the same path as a stored value of the
        // wrong shape and reads as nobody.
        const value: unknown = JSON.parse(storage.getItem(key) ?? "null");
        return isAuthUser(value) ? value : null;
      } catch {
        return null;
      }
    },
    set: (user) =>
      user === null ? storage.removeItem(key) : storage.setItem(key, JSON.stringify(user)),
  };
}

export function memoryUserCache(): UserCache {
  let user: AuthUser | null = null;
  return { get: () => user, set: (value) => void (user = value) };
}

/**
 * Storage may hold anything, so the three fields are checked by type. An object with only a `uid`
 * is refused, while extra fields pass.
 */
function isAuthUser(value: unknown): value is AuthUser {
  if (typeof value !== "object" || value === null) return false;
  const { uid, email, emailVerified } = value as Record<string, unknown>;
  return typeof uid === "string" && typeof email === "string" && typeof emailVerified === "boolean";
}

/** Accounts over our back end's HTTP interface. */
export class HttpAuthClient implements AuthClient {
  private user: AuthUser | null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly expiryListeners = new Set<() => void>();
  /** An expiry found before anyone listened (the start-up check): told to the first listener. */
  private unheardExpiry = false;

  constructor(
    private readonly client: HttpClient,
    private readonly cache: UserCache,
  ) {
    // A cached user counts only together with a token; without one the app starts signed out,
    // whatever the cache holds.
    this.user = client.tokens.get() ? cache.get() : null;
    client.onSessionRefused(() => {
      // Several calls under way can be refused one after another. The first refusal clears the
      // token, so the later ones stop here and the expiry is told once.
      if (!client.tokens.get()) return;
      this.endSession();
      if (this.expiryListeners.size === 0) this.unheardExpiry = true;
      for (const listener of [...this.expiryListeners]) listener();
    });
  }

  /** Checks the kept session with the server; a session the server no longer knows ends here. */
  async initialize(): Promise<void> {
    if (!this.client.tokens.get()) return this.setUser(null);
    try {
      await this.reload();
    } catch (error) {
      // The client tells its refusal listener before it throws, so a 401 has usually ended the
      // session by now; ending it again finds no change to tell.
      if (error instanceof BackendError && error.code === "unauthenticated") this.endSession();
      // Offline: keep the last known user until the server can be asked.
    }
  }

  /** Nobody without a session token: another tab may have signed out and taken it away. */
  currentUser(): AuthUser | null {
    return this.client.tokens.get() ? this.user : null;
  }

  async reload(): Promise<void> {
    const { user } = await this.client.request<MeResponse>("GET", AUTH_API.me);
    this.setUser(user);
  }

  signIn(email: string, password: string): Promise<AuthUser> {
    return this.startSession(AUTH_API.signIn, { email, password });
  }

  createUser(email: string, password: string): Promise<AuthUser> {
    return this.startSession(AUTH_API.signUp, { email, password });
  }

  async sendEmailVerification(): Promise<void> {
    await this.client.request("POST", AUTH_API.sendVerification, {});
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const body: PasswordResetRequest = { email };
    await this.client.request("POST", AUTH_API.sendPasswordReset, body);
  }

  async signOut(): Promise<void> {
    try {
      if (this.client.tokens.get()) await this.client.request("POST", AUTH_API.signOut, {});
    } finally {
      // The session ends on this device even when the request fails; the caller still gets the
      // error.
      this.endSession();
    }
  }

  async deleteUser(): Promise<void> {
    await this.client.request("DELETE", AUTH_API.me);
    // Reached only after the server has deleted the account, so a failed request does not sign the
    // user out here.
    this.endSession();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onSessionExpired(listener: () => void): () => void {
    this.expiryListeners.add(listener);
    if (this.unheardExpiry) {
      this.unheardExpiry = false;
      // Called in a microtask, so the subscriber already holds its unsubscribe function when the
      // listener runs.
      queueMicrotask(listener);
    }
    return () => this.expiryListeners.delete(listener);
  }

  private async startSession(path: string, credentials: CredentialsRequest): Promise<AuthUser> {
    const { token, user } = await this.client.request<SessionResponse>("POST", path, credentials);
    // The token must be stored before `setUser`, because a listener told there may call
    // `currentUser`, which answers null without a token.
    this.client.tokens.set(token);
    this.unheardExpiry = false;
    this.setUser(user);
    return user;
  }

  private endSession(): void {
    this.client.tokens.set(null);
    this.setUser(null);
  }

  /**
   * Listeners hear only of another `uid` or `emailVerified`. Going from null to null compares
   * undefined with undefined and tells nobody; a verified address on the same account is told. Any
   * other difference is stored silently.
   */
  private setUser(user: AuthUser | null): void {
    const changed =
      this.user?.uid !== user?.uid || this.user?.emailVerified !== user?.emailVerified;
    this.user = user;
    this.cache.set(user);
    if (changed) for (const listener of this.listeners) listener(user);
  }
}
