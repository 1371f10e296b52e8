import { describe, expect, it } from "vitest";
import { PageCache } from "./page-cache.ts";

describe("the page cache", () => {
  const make = (maxSize: number) => {
    const clock = { now: 0 };
    const cache = new PageCache({ ttlMs: 1000, maxSize, now: () => clock.now });
    return { cache, clock };
  };

  it("lets the least recently used pages go when memory runs out", () => {
    const { cache } = make(10);
    cache.set("a", "aaaa");
    cache.set("b", "bbbb");
    expect(cache.get("a")).toBe("aaaa"); // now b is the oldest
    cache.set("c", "cccc");

    expect(cache.get("b")).toBeUndefined();
    expect(cache.get("a")).toBe("aaaa");
    expect(cache.get("c")).toBe("cccc");
    expect(cache.totalSize).toBe(8);
  });

  it("keeps no page larger than the whole cache, and replaces a page kept under the same key", () => {
    const { cache } = make(10);
    cache.set("a", "aaaa");
    cache.set("big", "x".repeat(11));
    expect(cache.get("big")).toBeUndefined();
    expect(cache.get("a")).toBe("aaaa");

    cache.set("a", "aaaaaaaa");
    expect(cache.get("a")).toBe("aaaaaaaa");
    expect(cache.totalSize).toBe(8);
  });

  it("forgets a page once its time is up, and its memory with it", () => {
    const { cache, clock } = make(10);
    cache.set("a", "aaaa");
    clock.now = 999;
    expect(cache.get("a")).toBe("aaaa");
    clock.now = 1000;
    expect(cache.get("a")).toBeUndefined();
    expect(cache.totalSize).toBe(0);
  });
});
