/// <reference lib="webworker" />
// The service worker: keeps the app shell and every screen's files so an installed app opens
// offline, and the videos' thumbnails so lists show their pictures without asking again.
import { THUMBNAIL_CACHE, cacheFirstThumbnail, isThumbnailRequest } from "./sw-thumbnail-cache.ts";

declare const self: ServiceWorkerGlobalScope;

/** Every file of this release kept for offline starts, with their version. */
interface Precache {
  readonly version: string;
  readonly files: readonly string[];
}

/** The build writes the list in place of this text (see vite-precache.ts). */
const PRECACHE_TEXT = "__TOBIREL_PRECACHE__";

function readPrecache(): Precache {
  try {
    return JSON.parse(PRECACHE_TEXT) as Precache;
  } catch {
    // An unbuilt worker keeps the page and what it names, and the rest as it is used.
    return { version: "unbuilt", files: [] };
  }
}

const precache = readPrecache();
const SHELL_PREFIX = "tobirel-shell-";
/** One cache per release: a new one fills while the old one still answers, then replaces it. */
const SHELL_CACHE = `${SHELL_PREFIX}${precache.version}`;
const SHELL_PAGE = "/index.html";

/** Every same-origin script, style, icon and manifest the page names. */
function shellAddresses(html: string): string[] {
  const found = new Set<string>([SHELL_PAGE, "/manifest.webmanifest"]);
  for (const match of html.matchAll(/(?:src|href)="(\/[^"]+)"/g)) {
    if (match[1]) found.add(match[1]);
  }
  return [...found];
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE);
      const page = await fetch(SHELL_PAGE, { cache: "no-cache" });
      const html = await page.clone().text();
      await cache.put(SHELL_PAGE, page);
      // Every screen's code and the pictures the shell shows, not only the first screen's: an
      // app started offline opens any screen, not just those used before.
      const files = new Set([...shellAddresses(html), ...precache.files]);
      files.delete(SHELL_PAGE);
      await cache.addAll([...files]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      // Only older shells go; the page's own caches (caption files) and thumbnails stay.
      for (const key of await caches.keys()) {
        if (key.startsWith(SHELL_PREFIX) && key !== SHELL_CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (isThumbnailRequest(url, request.destination, self.location.origin)) {
    event.respondWith(
      caches.open(THUMBNAIL_CACHE).then((cache) => cacheFirstThumbnail(request, cache, fetch)),
    );
    return;
  }
  if (url.origin !== self.location.origin || url.pathname.startsWith("/api/")) return;

  if (request.mode === "navigate") {
    // A document of its own (the licence page) is neither the shell nor kept in its place.
    if (isStaticDocument(url.pathname)) return;
    // Fresh page when online (a new release), the kept shell when offline.
    event.respondWith(
      (async () => {
        try {
          const response = await fetch(request);
          if (response.ok) {
            const cache = await caches.open(SHELL_CACHE);
            await cache.put(SHELL_PAGE, response.clone());
          }
          return response;
        } catch {
          return (await caches.match(SHELL_PAGE)) ?? Response.error();
        }
      })(),
    );
    return;
  }

  if (url.pathname.startsWith("/assets/") || url.pathname.startsWith("/icons/")) {
    // Hashed files never change under one address: the cache answers first.
    event.respondWith(
      (async () => {
        const cached = await caches.match(request);
        if (cached) return cached;
        const response = await fetch(request);
        if (response.ok) {
          const cache = await caches.open(SHELL_CACHE);
          await cache.put(request, response.clone());
        }
        return response;
      })(),
    );
  }
});

/** Pages served as files of their own, beside the app's one shell page. */
function isStaticDocument(pathname: string): boolean {
  return pathname.endsWith(".html") && pathname !== SHELL_PAGE;
}

interface PushPayload {
  title?: unknown;
  body?: unknown;
  data?: unknown;
}

function messageData(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof value === "object" && value !== null) {
    for (const [key, entry] of Object.entries(value))
      if (typeof entry === "string") data[key] = entry;
  }
  return data;
}

self.addEventListener("push", (event) => {
  let payload: PushPayload = {};
  try {
    payload = (event.data?.json() ?? {}) as PushPayload;
  } catch {
    // A payload that is not JSON still shows a plain notification.
  }
  const title = typeof payload.title === "string" ? payload.title : "Tobirel";
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof payload.body === "string" ? payload.body : "",
      icon: "/icons/icon-192.png",
      data: messageData(payload.data),
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = messageData(event.notification.data);
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        open.postMessage({ type: "tobirel-notification-opened", data });
        await open.focus();
        return;
      }
      const address = new URL("/", self.location.origin);
      address.searchParams.set("openedNotification", JSON.stringify(data));
      await self.clients.openWindow(address.toString());
    })(),
  );
});
