// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ConnectivityDataSourceImpl } from "../data_source/connectivity-data-source.ts";
import { HttpClient, memoryTokenStore } from "../provider/http-client.ts";
import { ConnectivityRepositoryImpl } from "../repository/connectivity-repository.ts";
import { startRealBackend } from "../test-support/real-backend.ts";
import { OfflineNoticeViewModel } from "./offline-notice-view-model.ts";

/** A window stand-in: the browser's network flag and the events it sends when it changes. */
class DeviceWindow extends EventTarget {
  readonly navigator = { onLine: true };

  go(online: boolean): void {
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? "online" : "offline"));
  }
}

describe("OfflineNoticeViewModel", () => {
  it("follows the browser's network and the server's answers, and stops when disposed", async () => {
    const backend = await startRealBackend();
    const http = new HttpClient(backend.baseUrl, memoryTokenStore());
    const device = new DeviceWindow();
    device.navigator.onLine = false;
    const model = new OfflineNoticeViewModel(
      new ConnectivityRepositoryImpl(
        new ConnectivityDataSourceImpl({ target: device, server: http }),
      ),
    );
    const shown = () => model.getSnapshot().isOffline;
    const call = () => http.request("GET", "/api/store/doc/videos/none").catch(() => undefined);

    // Started without a network; it comes and goes.
    expect(shown()).toBe(true);
    device.go(true);
    expect(shown()).toBe(false);
    device.go(false);
    expect(shown()).toBe(true);
    device.go(true);
    // An answer, even a refusal, is the server reached.
    await call();
    expect(shown()).toBe(false);

    // A network that leads nowhere: the server is down.
    await backend.close();
    await call();
    expect(shown()).toBe(true);

    model.dispose();
    device.go(true);
    expect(shown()).toBe(true);
  });
});
