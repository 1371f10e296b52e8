/**
 * Resolves once the page has had its turn: queued input, rendering and other tasks run first.
 * Long work awaits it between steps so that no step blocks the page long.
 */
export function giveWayToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  // A message is a new task without the minimum delay nested timers get.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
