import type { StoredValue } from "./store-value.ts";

/** A stored value's text form in which equal values (as `valuesEqual` sees them) read alike. */
export function canonicalText(value: StoredValue): string {
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(",")}]`;
  const keys = Object.keys(value).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalText(value[key] ?? null)}`).join(",")}}`;
}

/**
 * Counts stored values by equality in linear time: primitives by themselves (a Set tells 1
 * from "1", and 0 from -0 not at all, as the store wants), maps and lists by canonical text.
 */
type Key = string | number | boolean | null;

export class ValueCounts {
  private readonly primitives = new Map<Key, number>();
  private readonly composites = new Map<Key, number>();

  constructor(values: Iterable<StoredValue> = []) {
    for (const value of values) this.add(value);
  }

  private slot(value: StoredValue): [Map<Key, number>, Key] {
    return value !== null && typeof value === "object"
      ? [this.composites, canonicalText(value)]
      : [this.primitives, value];
  }

  has(value: StoredValue): boolean {
    const [counts, key] = this.slot(value);
    return counts.has(key);
  }

  add(value: StoredValue): void {
    const [counts, key] = this.slot(value);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }

  /** Takes one of `value` away; false when there was none. */
  take(value: StoredValue): boolean {
    const [counts, key] = this.slot(value);
    const count = counts.get(key) ?? 0;
    if (count === 0) return false;
    if (count === 1) counts.delete(key);
    else counts.set(key, count - 1);
    return true;
  }
}
