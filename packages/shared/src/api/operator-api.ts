/**
 * The header that carries the operator secret of the data folder; requests with it act as the
 * operator, past the access rules (the local CLI's way in while a server holds the database).
 */
export const OPERATOR_SECRET_HEADER = "x-tobirel-operator-secret";

/** The store routes again, for the operator: `STORE_ROUTES` with this prefix for "/api/store". */
export const OPERATOR_STORE_BASE = "/api/operator/store";
