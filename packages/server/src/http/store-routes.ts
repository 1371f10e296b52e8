import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  STORE_BASE,
  STORE_ROUTES,
  type StoreCommitResponse,
  type StoreDocumentResponse,
} from "@tobirel/shared/api/store-api";
import type { Caller } from "../auth/caller.ts";
import { isEndedBy, type SessionEnds } from "../auth/session-ends.ts";
import { parseCommitRequest } from "../store/commit-request.ts";
import { parseDocumentPath } from "../store/document-path.ts";
import type { DocumentStore, JsonQueryResult } from "../store/document-store.ts";
import { parseStoreQueries, parseStoreQuery } from "../store/store-query.ts";
import { AppError } from "../app-error.ts";
import { openEventStream, type EventStream } from "./event-stream.ts";

/** Bodies of store requests; files have their own, larger limit. */
export const STORE_BODY_LIMIT = 1024 * 1024;

const JSON_TYPE = "application/json; charset=utf-8";

type PathRoute = { Params: { "*": string } };

/** A query's answer as JSON text, the documents spliced in as the database wrote them. */
function queryAnswer(result: JsonQueryResult): string {
  if ("count" in result) return `{"count":${result.count}}`;
  const docs = result.docs.map(
    ({ path, json }) => `{"path":${JSON.stringify(path)},"data":${json}}`,
  );
  return `{"docs":[${docs.join(",")}]}`;
}

declare module "fastify" {
  interface FastifyInstance {
    /** The document store, for routes of other areas (accounts, files) that need it. */
    documentStore: DocumentStore;
  }
}

/**
 * The routes of the document store under a prefix, each acting as the caller that `callerOf`
 * gives: the request's caller for the public API, the operator for the operator API.
 */
export function registerStoreRoutes(
  app: FastifyInstance,
  store: DocumentStore,
  options: {
    /** Replaces "/api/store" at the start of each route. */
    base?: string;
    callerOf?: (request: FastifyRequest) => Caller;
    onRequest?: (request: FastifyRequest) => Promise<void>;
    /** Ended sessions, whose live documents are closed at once. */
    sessionEnds?: SessionEnds;
  } = {},
): void {
  const callerOf = options.callerOf ?? ((request: FastifyRequest) => request.caller);
  const at = (route: string): string =>
    options.base === undefined ? route : options.base + route.slice(STORE_BASE.length);
  const hooks = options.onRequest ? { onRequest: options.onRequest } : {};
  const streams = new Map<EventStream, Caller>();
  const stopEnds = options.sessionEnds?.subscribe((end) => {
    for (const [stream, caller] of streams) {
      if (isEndedBy(caller, end)) {
        stream.fail({ code: "unauthenticated", message: "The session has ended; sign in again." });
      }
    }
  });

  // Answers of reads carry the documents as the database wrote them (see queryJson).
  app.get<PathRoute>(at(STORE_ROUTES.doc) + "*", hooks, async (request, reply) => {
    const target = parseDocumentPath(request.params["*"]);
    const json = await store.getJson(callerOf(request), target);
    return reply
      .type(JSON_TYPE)
      .send(`{"path":${JSON.stringify(target.path)},"data":${json ?? "null"}}`);
  });

  app.post(
    at(STORE_ROUTES.query),
    { ...hooks, bodyLimit: STORE_BODY_LIMIT },
    async (request, reply) => {
      const result = await store.queryJson(callerOf(request), parseStoreQuery(request.body));
      if ("count" in result) return result;
      return reply.type(JSON_TYPE).send(queryAnswer(result));
    },
  );

  app.post(
    at(STORE_ROUTES.queries),
    { ...hooks, bodyLimit: STORE_BODY_LIMIT },
    async (request, reply) => {
      const results = await store.queryManyJson(callerOf(request), parseStoreQueries(request.body));
      return reply.type(JSON_TYPE).send(`{"results":[${results.map(queryAnswer).join(",")}]}`);
    },
  );

  app.post(
    at(STORE_ROUTES.commit),
    { ...hooks, bodyLimit: STORE_BODY_LIMIT },
    async (request): Promise<StoreCommitResponse> => {
      await store.commit(callerOf(request), parseCommitRequest(request.body), {
        origin: `${request.protocol}://${request.host}`,
      });
      return { ok: true };
    },
  );

  app.get<PathRoute>(at(STORE_ROUTES.listen) + "*", hooks, async (request, reply) => {
    const target = parseDocumentPath(request.params["*"]);
    // The rules are checked before the stream opens, so a denial is an ordinary 403. The first
    // document is read asynchronously, so the stream below is open when it arrives.
    const live: { stream?: EventStream } = {};
    const caller = callerOf(request);
    const stop = store.listen(caller, target, {
      onData(data) {
        const event: StoreDocumentResponse = { path: target.path, data: data ?? null };
        live.stream?.send(event);
      },
      onError(error) {
        request.log.error({ err: error }, "live document failed");
        live.stream?.fail(
          error instanceof AppError
            ? { code: error.code, message: error.message }
            : { code: "unavailable", message: "The live document stopped; reconnect" },
        );
      },
    });
    const stream = openEventStream(request, reply, () => {
      stop();
      streams.delete(stream);
    });
    live.stream = stream;
    streams.set(stream, caller);
  });

  // Open streams would keep the server from closing.
  app.addHook("preClose", async () => {
    stopEnds?.();
    for (const stream of [...streams.keys()]) stream.end();
  });
}
