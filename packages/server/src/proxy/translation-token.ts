/**
 * The request token the translation service's web client sends beside each text: a hash of the
 * text's UTF-8 bytes mixed with a two-part key, written "hash.(hash ^ first key part)".
 */
export const DEFAULT_TRANSLATION_TOKEN_KEY = "406398.2087938574";

/** Shifts and adds or xors `value` as `steps` says, three characters a step, in 32 bits. */
function mix(value: number, steps: string): number {
  let a = value;
  for (let i = 0; i < steps.length - 2; i += 3) {
    const amountChar = steps.charAt(i + 2);
    const amount = amountChar >= "a" ? amountChar.charCodeAt(0) - 87 : Number(amountChar);
    const shifted = steps.charAt(i + 1) === "+" ? a >>> amount : a << amount;
    a = steps.charAt(i) === "+" ? (a + shifted) & 0xffffffff : a ^ shifted;
  }
  return a;
}

function utf8Bytes(text: string): number[] {
  return [...new TextEncoder().encode(text)];
}

export function translationToken(text: string, key = DEFAULT_TRANSLATION_TOKEN_KEY): string {
  const [first = 0, second = 0] = key.split(".").map((part) => Number(part) || 0);
  let a = first;
  for (const byte of utf8Bytes(text)) a = mix(a + byte, "+-a^+6");
  a = mix(a, "+-3^+b+-f");
  a ^= second;
  if (a < 0) a = (a & 0x7fffffff) + 0x80000000;
  a %= 1_000_000;
  return `${a}.${a ^ first}`;
}
