// The service worker's runtime cache of video thumbnails: answered from the cache first, kept
// to a bounded number of pictures, the oldest going first.

export const THUMBNAIL_CACHE = "tobirel-thumbnails-v1";
/** About two hundred cells' worth of pictures; small enough to stay well inside the quota. */
export const THUMBNAIL_CACHE_LIMIT = 200;

/** Pictures of videos: every image that is not part of the app's own shell. */
export function isThumbnailRequest(url: URL, destination: string, origin: string): boolean {
  if (destination !== "image") return false;
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  if (url.origin !== origin) return true;
  return !url.pathname.startsWith("/assets/") && !url.pathname.startsWith("/icons/");
}

/**
 * The cached picture, else the network's, kept when it arrived (opaque answers of other sites
 * included). A failure answers with an error, so the cell's box stays empty.
 */
export async function cacheFirstThumbnail(
  request: Request,
  cache: Cache,
  fetcher: (request: Request) => Promise<Response>,
  limit = THUMBNAIL_CACHE_LIMIT,
): Promise<Response> {
  const cached = await cache.match(request);
  if (cached) return cached;
  let response: Response;
  try {
    response = await fetcher(request);
  } catch {
    return Response.error();
  }
  if (response.ok || response.type === "opaque") {
    await cache.put(request, response.clone());
    await evictOldest(cache, limit);
  }
  return response;
}

/** Cache keys come back in the order they were put: the first ones are the oldest. */
export async function evictOldest(cache: Cache, limit: number): Promise<void> {
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(key);
}
