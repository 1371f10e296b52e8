/*
 * Opens the store routes and database maintenance to callers who present the operator secret. One
 * onRequest hook guards both, and since Fastify runs it before reading the body, a request without
 * the secret is refused before its payload is parsed.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  OPERATOR_MAINTENANCE_PATH,
  type MaintenanceResponse,
} from "@tobirel/shared/api/operator-api";
import { maintainDatabase, storageSizes } from "../store/database-maintenance.ts";
import type { SqlEngine } from "../store/sql-engine.ts";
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
  database: { engine: SqlEngine; dataDir: string },
): void {
  const matches = operatorSecretMatcher(secret);
  const onRequest = async (request: FastifyRequest): Promise<void> => {
    if (!matches(request.headers[OPERATOR_SECRET_HEADER])) {
      throw new AppError("permission-denied", "The operator API needs the operator secret");
    }
  };
  registerStoreRoutes(app, store, {
    base: OPERATOR_STORE_BASE,
    onRequest,
    // The caller is the operator whatever the request says, so onRequest is what stands between a
    // client and full rights here.
    callerOf: () => asOperator(),
  });

  app.post(
    OPERATOR_MAINTENANCE_PATH,
    { onRequest },
    async (request): Promise<MaintenanceResponse> => {
      // Only a literal true asks for the full run: a missing body, an array or { "full": "true" }
      // gives the ordinary one.
      const full = isRecord(request.body) && request.body.full === true;
      // Measured before the maintenance starts, so the answer can show what it changed.
      const before = await storageSizes(database.engine, database.dataDir);
      await maintainDatabase(database.engine, { full });
      return { before, after: await storageSizes(database.engine, database.dataDir) };
    },
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
