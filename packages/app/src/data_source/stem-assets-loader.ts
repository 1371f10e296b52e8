import adjectiveUrl from "../assets/json/adjective.json?url";
import verbUrl from "../assets/json/verb.json?url";
import { toStemTable, type StemAssets } from "@tobirel/shared/model/caption_related/stem-assets";

/** Where the build puts the two stem assets. */
export const STEM_ASSET_URLS = { verbs: verbUrl, adjectives: adjectiveUrl } as const;

/**
 * Fetches and decodes the verb and adjective stem assets. They are large and fixed for a
 * build, so a successful load is kept and later calls reuse it; a failed one is tried again
 * next time.
 */
export class StemAssetsLoader {
  private loaded: Promise<StemAssets> | undefined;

  constructor(
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
    private readonly urls: {
      readonly verbs: string;
      readonly adjectives: string;
    } = STEM_ASSET_URLS,
  ) {}

  load(): Promise<StemAssets> {
    this.loaded ??= this.fetchBoth().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  private async fetchBoth(): Promise<StemAssets> {
    const [verbs, adjectives] = await Promise.all([
      this.fetchTable(this.urls.verbs),
      this.fetchTable(this.urls.adjectives),
    ]);
    return { verbs, adjectives };
  }

  private async fetchTable(url: string): Promise<StemAssets["verbs"]> {
    const response = await this.fetcher(url);
    if (!response.ok) throw new Error(`Stem asset ${url} answered ${response.status}`);
    const text = await response.text();
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new Error(`Stem asset ${url} is not JSON`, { cause: error });
    }
    return toStemTable(decoded, url);
  }
}
