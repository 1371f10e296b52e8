/*
 * Turns a request body of unknown shape into the typed writes that `applyWrite` takes. The
 * envelope is checked first, then each write in order; the first fault throws, so a caller gets
 * the full list or nothing.
 */
import { MAX_WRITES_PER_COMMIT } from "@tobirel/shared/api/store-api";
import { AppError } from "../app-error.ts";
import type { StoreWriteOp } from "./apply-write.ts";
import { parseDocumentPath } from "./document-path.ts";
import { parseWriteFields } from "./store-value.ts";

function bad(message: string): AppError {
  return new AppError("bad-request", message);
}

/**
 * Arrays are ruled out by hand because `typeof []` is also "object".
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseWrite(raw: unknown, where: string): StoreWriteOp {
  if (!isRecord(raw)) throw bad(`${where}: a write is {op, path, data}`);
  const { op, path, data, ...rest } = raw;
  const extra = Object.keys(rest);
  if (extra.length) throw bad(`${where}: unknown key "${extra[0]}"`);
  const target = parseDocumentPath(path, `${where}.path`);
  switch (op) {
    case "set":
    case "update":
      return { op, target, fields: parseWriteFields(data, `${where}.data`) };
    case "delete":
      // Only an absent `data` passes: `data: null` on a delete is refused too.
      if (data !== undefined) throw bad(`${where}: a delete carries no data`);
      return { op, target };
    default:
      throw bad(`${where}: unknown write ${JSON.stringify(op)}; use "set", "update" or "delete"`);
  }
}

/** Checks the body of a commit from outside; refuses anything malformed with 400. */
export function parseCommitRequest(raw: unknown): StoreWriteOp[] {
  if (!isRecord(raw) || !Array.isArray(raw.writes)) throw bad("a commit is {writes: [...]}");
  const extra = Object.keys(raw).filter((k) => k !== "writes");
  if (extra.length) throw bad(`unknown commit key "${extra[0]}"`);
  if (raw.writes.length === 0) throw bad("a commit holds at least one write");
  // Counted before any write is parsed, so an oversized commit costs no parsing of paths or
  // fields.
  if (raw.writes.length > MAX_WRITES_PER_COMMIT) {
    throw bad(`a commit holds at most ${MAX_WRITES_PER_COMMIT} writes`);
  }
  // The index ends up in the message: a fault in the third write's path is reported under
  // `writes[2].path`.
  return raw.writes.map((w, i) => parseWrite(w, `writes[${i}]`));
}
