import type { FastifyInstance } from "fastify";
import { asOperator } from "../auth/caller.ts";
import type { DocumentStore } from "../store/document-store.ts";
import { AppError } from "../app-error.ts";
import {
  OPERATOR_SECRET_HEADER,
  OPERATOR_STORE_BASE,
  operatorSecretMatcher,
} from "../operator/operator-secret.ts";
import { registerStoreRoutes } from "./store-routes.ts";

/**
 * The store routes again under /api/operator/store, acting as the operator for requests that carry
 * the operator secret of the data folder (the CLI's way in while the server holds PGlite).
 */
export function registerOperatorRoutes(
  app: FastifyInstance,
  store: DocumentStore,
  secret: string,
): void {
  const matches = operatorSecretMatcher(secret);
  registerStoreRoutes(app, store, {
    base: OPERATOR_STORE_BASE,
    onRequest: async (request) => {
      if (!matches(request.headers[OPERATOR_SECRET_HEADER])) {
        throw new AppError("permission-denied", "The operator API needs the operator secret");
      }
    },
    callerOf: () => asOperator(),
  });
}
