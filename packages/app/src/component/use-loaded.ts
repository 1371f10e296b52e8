import { useEffect, useState } from "react";

/**
 * What `load` gives (a module fetched on demand), once it has; undefined until then. The fetch
 * starts when the component is first drawn, so the draw never waits for it; a fetch that failed
 * is tried again whenever `retryOn` changes.
 */
export function useLoaded<T extends object>(
  load: () => Promise<T>,
  retryOn?: unknown,
): T | undefined {
  const [loaded, setLoaded] = useState<T>();
  const isLoaded = loaded !== undefined;
  useEffect(() => {
    if (isLoaded) return;
    let isGone = false;
    load().then(
      (value) => {
        if (!isGone) setLoaded(value);
      },
      () => undefined,
    );
    return () => {
      isGone = true;
    };
  }, [load, isLoaded, retryOn]);
  return loaded;
}
