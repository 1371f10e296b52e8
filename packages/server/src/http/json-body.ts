import type { FastifyInstance } from "fastify";
import { AppError } from "../app-error.ts";

/** A NUL, or a UTF-16 surrogate without its partner: texts no database column can hold. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function unstorable(text: string): boolean {
  return text.includes("\0") || LONE_SURROGATE.test(text);
}

/**
 * Whether the JSON text of a body can parse into a text that cannot be stored. Decoded UTF-8
 * holds no lone surrogate (a broken sequence becomes U+FFFD) and JSON no raw NUL, so only an
 * escape can bring either in: a body without "\\u" spares the walk through its parsed value.
 */
export function mayHoldUnstorableText(json: string): boolean {
  return json.includes("\\u");
}

/** The first text of a parsed JSON value (names of members included) that cannot be stored. */
export function hasUnstorableText(value: unknown): boolean {
  // A loop rather than recursion: the parser accepts nesting deeper than the call stack.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === "string") {
      if (unstorable(item)) return true;
    } else if (Array.isArray(item)) {
      for (const inner of item) pending.push(inner);
    } else if (typeof item === "object" && item !== null) {
      for (const [key, inner] of Object.entries(item)) {
        if (unstorable(key)) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route reads texts it never stores, NUL characters and lone surrogates included. */
    acceptsUnstorableText?: boolean;
  }
}

/**
 * The only body type of the API. JSON bodies as Fastify parses them (prototype poisoning refused), then refused with 400 when
 * a text holds what the database cannot store, so such a body never reaches a query.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser("error", "error");
  // Bodies are JSON (files have their own parser): any other type is answered with 415.
  app.removeContentTypeParser(["application/json", "text/plain"]);
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    void parse(request, text, (error: Error | null, value?: unknown) => {
      if (error) return done(error, undefined);
      if (
        mayHoldUnstorableText(text) &&
        request.routeOptions.config.acceptsUnstorableText !== true &&
        hasUnstorableText(value)
      ) {
        return done(
          new AppError("bad-request", "Texts may not hold NUL characters or lone surrogates."),
          undefined,
        );
      }
      return done(null, value);
    });
  });
}
