/** Registers the service worker that keeps the app shell for offline starts. */
export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator) || import.meta.env.DEV) return;
  navigator.serviceWorker.register("/sw.js").catch((error: unknown) => {
    console.warn("service worker registration failed", error);
  });
}
