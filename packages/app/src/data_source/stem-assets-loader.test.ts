/*
 * Checks that the loader fetches both stem assets, decodes them, keeps a successful result and
 * drops a failed one. A fake fetcher answers from a table of bodies and records the requested
 * addresses, which shows whether a second load touches the network.
 */
import { describe, expect, it } from "vitest";
import { StemAssetError } from "@tobirel/shared/model/caption_related/stem-asset-error";
import { StemAssetsLoader } from "./stem-assets-loader.ts";

const URLS = { verbs: "/assets/verb.json", adjectives: "/assets/adjective.json" };

/**
 * fetch accepts a string, a URL or a Request; all three are reduced to the address so it can serve
 * as the key into the bodies.
 */
const urlOf = (input: string | URL | Request): string =>
  typeof input === "string" ? input : input instanceof URL ? input.href : input.url;

/** A fetcher over fixed bodies (a number is a status without body) that counts its calls. */
function files(bodies: Record<string, string | number>) {
  const requested: string[] = [];
  const fetcher: typeof fetch = async (input) => {
    const url = urlOf(input);
    requested.push(url);
    const body = bodies[url];
    // An address without an entry rejects as fetch does when the network fails, unlike a 404,
    // which resolves with a response that is not ok.
    if (body === undefined) throw new TypeError("Failed to fetch");
    return typeof body === "number" ? new Response(null, { status: body }) : new Response(body);
  };
  return { fetcher, requested };
}

describe("StemAssetsLoader", () => {
  it("decodes both assets and reuses them once loaded", async () => {
    const { fetcher, requested } = files({
      [URLS.verbs]: `{"가":"가다"}`,
      [URLS.adjectives]: `{"좋":"좋다"}`,
    });
    const loader = new StemAssetsLoader(fetcher, URLS);
    const assets = await loader.load();
    expect(assets).toEqual({ verbs: { 가: "가다" }, adjectives: { 좋: "좋다" } });
    // toBe compares identity: the second load must give the very same object, not an equal one
    // decoded again. The count of two requests below confirms it.
    expect(await loader.load()).toBe(assets);
    expect(requested).toHaveLength(2);
  });

  // The last column is either a part of the expected message or the expected error class, and the
  // test body picks the matching assertion by its type.
  it.each<[string, string | number, unknown]>([
    ["an asset that is not JSON", "{", "is not JSON"],
    ["an asset that is no object", `["가다"]`, StemAssetError],
    ["an asset the server does not have", 404, "answered 404"],
  ])("fails on %s", async (_label, body, failure) => {
    const { fetcher } = files({ [URLS.verbs]: `{}`, [URLS.adjectives]: body });
    const result = new StemAssetsLoader(fetcher, URLS).load();
    if (typeof failure === "string") await expect(result).rejects.toThrow(failure);
    else await expect(result).rejects.toBeInstanceOf(failure);
  });

  it("tries again after a failed load", async () => {
    const bodies: Record<string, string | number> = { [URLS.verbs]: `{}` };
    const { fetcher } = files(bodies);
    const loader = new StemAssetsLoader(fetcher, URLS);
    await expect(loader.load()).rejects.toThrow("Failed to fetch");
    // The fetcher reads this same object at each call, so adding the entry now mends the second
    // load. The loader must have cleared its rejected promise, or it would reject again.
    bodies[URLS.adjectives] = `{}`;
    await expect(loader.load()).resolves.toEqual({ verbs: {}, adjectives: {} });
  });

  it("points at the assets of the build by default", async () => {
    const requested: string[] = [];
    const loader = new StemAssetsLoader(async (input) => {
      requested.push(urlOf(input));
      return new Response("{}");
    });
    await loader.load();
    // The order is fixed because the loader calls the fetcher for the verbs before the adjectives,
    // without waiting in between. The patterns are not anchored, so the address around the file
    // name may vary.
    expect(requested).toEqual([
      expect.stringMatching(/verb\.json/),
      expect.stringMatching(/adjective\.json/),
    ]);
  });
});
