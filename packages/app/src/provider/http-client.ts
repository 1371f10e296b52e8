import { isErrorBody } from "@tobirel/shared";
import { BackendError, UnreachedError } from "./backend-error.ts";

/** Where the session token is kept between page loads. */
export interface TokenStore {
  get(): string | null;
  set(token: string | null): void;
}

export function localStorageTokenStore(storage: Storage, key = "tobirel_session"): TokenStore {
  return {
    get: () => storage.getItem(key),
    set: (token) => (token === null ? storage.removeItem(key) : storage.setItem(key, token)),
  };
}

export function memoryTokenStore(): TokenStore {
  let token: string | null = null;
  return { get: () => token, set: (value) => void (token = value) };
}

/** Calls whose 401 is the answer to typed credentials, not a sign of an ended session. */
const CREDENTIAL_PATHS = new Set(["/api/auth/sign-in", "/api/auth/sign-up"]);

/** JSON calls to our back end with the session attached; failures become `BackendError`s. */
export class HttpClient {
  private readonly refusalListeners = new Set<() => void>();
  private readonly reachListeners = new Set<(reached: boolean) => void>();

  constructor(
    private readonly baseUrl: string,
    readonly tokens: TokenStore,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  url(path: string): string {
    return new URL(path, this.baseUrl).toString();
  }

  headers(extra: Record<string, string> = {}): Record<string, string> {
    const token = this.tokens.get();
    return token ? { ...extra, authorization: `Bearer ${token}` } : extra;
  }

  /**
   * `keepAlive` lets the request outlive the page (a save as the page is put away). Unlike
   * `sendBeacon`, a keep-alive fetch carries the session header like any other call.
   */
  async request<T>(
    method: string,
    path: string,
    body?: unknown,
    { keepAlive = false }: { keepAlive?: boolean } = {},
  ): Promise<T> {
    const init: RequestInit = {
      method,
      headers: this.headers(body === undefined ? {} : { "content-type": "application/json" }),
      ...(keepAlive && { keepalive: true }),
    };
    if (body !== undefined) init.body = JSON.stringify(body);
    return this.send<T>(path, init);
  }

  /**
   * Calls the listener each time the back end refuses the session a call carried (401): the
   * session expired or was signed out elsewhere. Returns the unsubscribe.
   */
  onSessionRefused(listener: () => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  /**
   * Calls the listener after each call with whether the server answered it (any answer, errors
   * too) or could not be reached (no network, the server down). Returns the unsubscribe.
   */
  onReach(listener: (reached: boolean) => void): () => void {
    this.reachListeners.add(listener);
    return () => this.reachListeners.delete(listener);
  }

  private tellReached(reached: boolean): void {
    for (const listener of [...this.reachListeners]) listener(reached);
  }

  /**
   * The raw answer of a call (for streams); only a failure to reach the server becomes a
   * `BackendError` here, the status is the caller's to read.
   */
  async open(path: string, init: RequestInit): Promise<Response> {
    try {
      const response = await this.fetcher(this.url(path), init);
      this.tellReached(true);
      return response;
    } catch (error) {
      // A call its caller gave up on says nothing about the network.
      if (init.signal?.aborted !== true) this.tellReached(false);
      throw new UnreachedError(error instanceof Error ? error.message : "network error");
    }
  }

  async send<T>(path: string, init: RequestInit): Promise<T> {
    const response = await this.open(path, init);
    return this.answer<T>(path, init, response, await response.text());
  }

  /**
   * The text of an answer as it arrives, piece by piece, for answers too long to decode in one
   * go. An answer that is not ok fails before any piece, as `send` fails; a connection lost
   * midway fails as unavailable.
   */
  async *textPieces(path: string, init: RequestInit): AsyncGenerator<string, void, undefined> {
    const response = await this.open(path, init);
    if (!response.ok || response.body === null) {
      await this.answer(path, init, response, await response.text());
      return;
    }
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    try {
      for (;;) {
        let next: ReadableStreamReadResult<string>;
        try {
          next = await reader.read();
        } catch (error) {
          throw new BackendError(
            "unavailable",
            error instanceof Error ? error.message : "connection lost",
          );
        }
        if (next.done) return;
        yield next.value;
      }
    } finally {
      reader.releaseLock();
    }
  }

  private answer<T>(path: string, init: RequestInit, response: Response, text: string): T {
    let parsed: unknown = undefined;
    if (text !== "") {
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new BackendError("internal", `unreadable answer (${response.status})`);
      }
    }
    if (
      response.status === 401 &&
      new Headers(init.headers).has("authorization") &&
      !CREDENTIAL_PATHS.has(path)
    ) {
      for (const listener of [...this.refusalListeners]) listener();
    }
    if (!response.ok) {
      if (isErrorBody(parsed)) throw new BackendError(parsed.code, parsed.message);
      throw new BackendError("internal", `request failed with status ${response.status}`);
    }
    return parsed as T;
  }
}
