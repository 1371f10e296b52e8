import http from "node:http";

/** A stand-in for an outside service, listening on a free loopback port. */
export interface LoopbackStandIn {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** The path and query of every request, in arrival order. */
  readonly requests: readonly string[];
  close(): Promise<void>;
}

/** Answers a GET or anything else; `url` is the request's path and query read against a dummy base. */
export type StandInHandler = (
  request: http.IncomingMessage,
  url: URL,
  response: http.ServerResponse,
) => void;

/** Starts `handle` on a free loopback port, noting every request's path and query. */
export async function startLoopbackStandIn(handle: StandInHandler): Promise<LoopbackStandIn> {
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    const target = request.url ?? "/";
    requests.push(target);
    handle(request, new URL(target, "http://stand-in.invalid"), response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("stand-in has no port");
  return {
    origin: `http://127.0.0.1:${address.port}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
