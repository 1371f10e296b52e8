/**
 * The header that carries the operator secret of the data folder; requests with it act as the
 * operator, past the access rules (the local CLI's way in while a server holds the database).
 */
export const OPERATOR_SECRET_HEADER = "x-tobirel-operator-secret";

/** The store routes again, for the operator: `STORE_ROUTES` with this prefix for "/api/store". */
export const OPERATOR_STORE_BASE = "/api/operator/store";

/** `POST`: checkpoint and vacuum the database now; answers {@link MaintenanceResponse}. */
export const OPERATOR_MAINTENANCE_PATH = "/api/operator/maintenance";

/** Body of {@link OPERATOR_MAINTENANCE_PATH}. */
export interface MaintenanceRequest {
  /** Rewrite the tables to give their free space back to the disk (holds writes meanwhile). */
  full?: boolean;
}

/** Sizes in bytes; `database` of PostgreSQL is the database's own, outside the data folder. */
export interface StorageSizes {
  dataFolder: number;
  database: number;
  /** Write-ahead log of the embedded database (part of `dataFolder`); 0 on PostgreSQL. */
  wal: number;
}

export interface MaintenanceResponse {
  before: StorageSizes;
  after: StorageSizes;
}
