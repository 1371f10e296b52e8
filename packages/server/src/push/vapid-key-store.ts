import fs from "node:fs";
import path from "node:path";
import { generateVAPIDKeys, type VapidKeys } from "web-push";

/** Where in the data folder the key pair is kept when the settings give none. */
export const VAPID_KEYS_FILE = "vapid-keys.json";

function keyPairOf(value: unknown): VapidKeys | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const publicKey = "publicKey" in value ? value.publicKey : undefined;
  const privateKey = "privateKey" in value ? value.privateKey : undefined;
  if (typeof publicKey !== "string" || typeof privateKey !== "string") return undefined;
  return { publicKey, privateKey };
}

function errorCode(error: unknown): unknown {
  return error instanceof Error && "code" in error ? error.code : undefined;
}

/**
 * The server's VAPID key pair: the one given by the settings, else the one kept in the data
 * folder (readable by its owner only), made on first use. Every server process that sends to
 * the same subscriptions needs the same pair.
 */
export class VapidKeyStore {
  private keys: VapidKeys | undefined;

  constructor(
    private readonly file: string,
    given?: VapidKeys,
  ) {
    this.keys = given;
  }

  get(): VapidKeys {
    this.keys ??= this.load() ?? this.create();
    return this.keys;
  }

  private load(): VapidKeys | undefined {
    let text: string;
    try {
      text = fs.readFileSync(this.file, "utf8");
    } catch (error) {
      if (errorCode(error) === "ENOENT") return undefined;
      throw error;
    }
    const keys = keyPairOf(JSON.parse(text));
    if (!keys) throw new Error(`${this.file} does not hold a VAPID key pair`);
    if ((fs.statSync(this.file).mode & 0o077) !== 0) fs.chmodSync(this.file, 0o600);
    return keys;
  }

  private create(): VapidKeys {
    const keys = generateVAPIDKeys();
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    try {
      fs.writeFileSync(this.file, JSON.stringify(keys), { mode: 0o600, flag: "wx" });
    } catch (error) {
      // Another process made the pair first: use that one.
      if (errorCode(error) === "EEXIST") return this.load() ?? keys;
      throw error;
    }
    return keys;
  }
}
