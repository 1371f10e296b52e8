// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { memoryArea } from "../provider/preference-store.ts";
import { HttpClient, memoryTokenStore } from "../provider/http-client.ts";
import { HttpDocumentStore } from "../provider/http-document-store.ts";
import { RecordingLogger } from "../test-support/app-data-layer.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import {
  KEPT_CONFIG_KEY,
  REMOTE_CONFIG_PATH,
  RemoteConfigDataSourceImpl,
  type KeptConfigArea,
  type RemoteConfigEvent,
} from "./remote-config-data-source.ts";

let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
  await backend.operator.set(REMOTE_CONFIG_PATH, {
    isUnderMaintenance: false,
    minimumVersion: "1.0.0",
    maintenanceMessage: "点検中です",
  });
});
afterAll(() => backend.close());

/** A device's configuration source, online or with no server to reach. */
function source(kept: KeptConfigArea, online: boolean) {
  // Nothing listens on port 1 of the loopback: every request fails at once, as offline.
  const store = online
    ? backend.client().store
    : new HttpDocumentStore(new HttpClient("http://127.0.0.1:1", memoryTokenStore(), fetch));
  return new RemoteConfigDataSourceImpl({ store, kept, logger: new RecordingLogger() });
}

/** The first `count` events of a subscription. */
async function firstEvents(
  from: RemoteConfigDataSourceImpl,
  count: number,
): Promise<RemoteConfigEvent[]> {
  const events: RemoteConfigEvent[] = [];
  let stop = () => {};
  await new Promise<void>((resolve) => {
    stop = from.watchConfig((event) => {
      events.push(event);
      if (events.length === count) resolve();
    });
  });
  stop();
  return events;
}

const kinds = (events: RemoteConfigEvent[]) =>
  events.map((event) =>
    event.kind === "snapshot" ? `snapshot ${event.config?.maintenanceMessage ?? "-"}` : "error",
  );

describe("the configuration on a device without the network", () => {
  it("is the one the device saw last, handed on once in place of the failure", async () => {
    const area = memoryArea();
    expect(kinds(await firstEvents(source(area, true), 1))).toEqual(["snapshot 点検中です"]);

    // Later failures pass on as failures: the gate keeps what it shows.
    expect(kinds(await firstEvents(source(area, false), 2))).toEqual([
      "snapshot 点検中です",
      "error",
    ]);
  });

  it.each([
    ["nothing kept", undefined],
    ["an unreadable copy", "{not json"],
    ["a copy of another shape", JSON.stringify({ isUnderMaintenance: false })],
  ])("with %s is a failure, as before", async (_case, raw) => {
    const area = memoryArea();
    if (raw !== undefined) area.setItem(KEPT_CONFIG_KEY, raw);
    expect(kinds(await firstEvents(source(area, false), 1))).toEqual(["error"]);
  });
});
