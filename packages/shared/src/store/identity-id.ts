// Web Crypto exists in browsers and in Node 20 alike.
declare const crypto: {
  subtle: { digest(algorithm: "SHA-256", data: Uint8Array): Promise<ArrayBuffer> };
};
declare const TextEncoder: new () => { encode(text: string): Uint8Array };

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/**
 * The document id of a record that exists once per identity (a word and its meaning): the
 * same parts give the same id on every device, so two devices creating it at once meet at
 * one document instead of making two. 20 characters of the SHA-256 of the parts.
 */
export async function identityId(parts: readonly (string | number)[]): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest("SHA-256", new TextEncoder().encode(JSON.stringify(parts))),
  );
  let id = "";
  for (const byte of digest.slice(0, 20)) id += ALPHABET[byte & 63];
  return id;
}
