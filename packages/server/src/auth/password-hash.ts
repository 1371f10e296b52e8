import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
// 2^15 × 8 × 128 bytes = 32 MiB of memory per hash.
const COST = { N: 32768, r: 8, p: 1 } as const;

export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/** Derives the key of a password; the one costly step of hashing and of every check. */
export type KeyDerivation = (password: string, salt: Buffer, cost: ScryptCost) => Promise<Buffer>;

export const scryptKey: KeyDerivation = (password, salt, cost) =>
  new Promise((resolve, reject) => {
    scrypt(
      password.normalize("NFC"),
      salt,
      KEY_LENGTH,
      { ...cost, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });

/** Hashes and checks passwords with scrypt; the server makes one for its accounts. */
export class PasswordHasher {
  /** The hash an unknown address is checked against, made on first need. */
  private dummyHash: Promise<string> | undefined;

  constructor(private readonly derive: KeyDerivation = scryptKey) {}

  /** Hashes with a fresh salt; the text names the cost, so it can grow later. */
  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_BYTES);
    const key = await this.derive(password, salt, COST);
    return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64"), key.toString("base64")].join(
      "$",
    );
  }

  /** Compares in constant time; a malformed stored hash never matches. */
  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, n, r, p, salt, key] = stored.split("$");
    if (scheme !== "scrypt" || !n || !r || !p || !salt || !key) return false;
    const expected = Buffer.from(key, "base64");
    const actual = await this.derive(password, Buffer.from(salt, "base64"), {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }

  /** Spends the time of one verification, so an unknown address answers as slowly as a known one. */
  async verifyAgainstNothing(password: string): Promise<void> {
    this.dummyHash ??= this.hash("not a password of anyone").catch((error: unknown) => {
      this.dummyHash = undefined;
      throw error;
    });
    await this.verify(password, await this.dummyHash);
  }
}
