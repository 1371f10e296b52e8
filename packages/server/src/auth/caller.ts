/** Who sent a request, as the access rules see it. */
export interface Caller {
  /** The signed-in user's id; null for a guest. */
  readonly uid: string | null;
  readonly emailVerified: boolean;
  /** Operators bypass the access rules; only the CLI and server-side jobs act as one. */
  readonly operator: boolean;
  /** Identifies the client for rate limits (the user id, else the remote address). */
  readonly clientKey: string;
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
