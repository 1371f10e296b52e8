import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/** File in the data folder holding the secret that lets the local CLI act as the operator. */
export const OPERATOR_SECRET_FILE = "operator-secret";
export { OPERATOR_SECRET_HEADER, OPERATOR_STORE_BASE } from "@tobirel/shared/api/operator-api";

/** Reads the operator secret of a data folder, making one (readable by the owner only) at first. */
export function loadOrCreateOperatorSecret(dataDir: string): string {
  const file = path.join(dataDir, OPERATOR_SECRET_FILE);
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString("base64url"), {
      mode: 0o600,
      flag: "wx",
    });
  } catch (error) {
    if (!(error instanceof Error && "code" in error && error.code === "EEXIST")) throw error;
  }
  return readOperatorSecret(dataDir);
}

export function readOperatorSecret(dataDir: string): string {
  return fs.readFileSync(path.join(dataDir, OPERATOR_SECRET_FILE), "utf8").trim();
}

/** Compares a presented secret with the real one in constant time (over their digests). */
export function operatorSecretMatcher(secret: string): (presented: unknown) => boolean {
  const expected = crypto.createHash("sha256").update(secret).digest();
  return (presented) =>
    typeof presented === "string" &&
    presented.length > 0 &&
    crypto.timingSafeEqual(crypto.createHash("sha256").update(presented).digest(), expected);
}
