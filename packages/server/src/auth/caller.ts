/** Who sent a request, as the access rules see it. */
export interface Caller {
  /** The signed-in user's id; null for a guest. */
  readonly uid: string | null;
  readonly emailVerified: boolean;
  /** Operators bypass the access rules; only the CLI and server-side jobs act as one. */
  readonly operator: boolean;
  /** Identifies the client for rate limits (the user id, else the remote address). */
  readonly clientKey: string;
  /**
   * A guest whose request carried a session token that has ended (expired, signed out): public
   * reads still work, and a refusal for want of a user says the sign-in expired.
   */
  readonly staleSession?: boolean;
  /** The session the request came with, when it came with one. */
  readonly sessionId?: string;
}

export const guest = (clientKey: string): Caller => ({
  uid: null,
  emailVerified: false,
  operator: false,
  clientKey,
});

/** The explicit bypass of the access rules, for the operator CLI and server-side jobs. */
export const asOperator = (): Caller => ({
  uid: null,
  emailVerified: true,
  operator: true,
  clientKey: "operator",
});

/** What a resolver sees of a request: its headers and the client's address. */
export interface CallerRequest {
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly ip: string;
}

/** Finds the caller of a request (from its session token); guests when there is none. */
export interface CallerResolver {
  resolve(request: CallerRequest): Promise<Caller>;
}

export const guestResolver: CallerResolver = {
  resolve: async (request) => guest(request.ip),
};
