// Web Crypto exists in browsers and in Node 20 alike.
declare const crypto: { getRandomValues<T extends Uint8Array>(array: T): T };

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** A new document id made on the client: 20 random URL-safe characters. */
export function newDocumentId(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(20));
  let id = "";
  for (const byte of bytes) id += ALPHABET[byte & 63];
  return id;
}
