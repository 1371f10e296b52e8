// happy-dom loads no scripts; it reports each as loaded, and the tests stand in for the API.
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, describe, expect, it } from "vitest";
import { YoutubeIframeApiLoader, type YtPlayer } from "./youtube-iframe-api.ts";

/** Stands in for the API's player class; these tests never make a player. */
class Player implements YtPlayer {
  playVideo() {}
  pauseVideo() {}
  seekTo() {}
  getCurrentTime() {
    return 0;
  }
  getDuration() {
    return 0;
  }
  setPlaybackRate() {}
  getPlaybackRate() {
    return 1;
  }
  unloadModule() {}
  destroy() {}
}

const URL = "https://player.example/iframe_api";
const scripts = () => [...document.head.querySelectorAll("script")].map((script) => script.src);

// The loader looks at `window.YT` first, so a leftover one would make the next test's `load`
// resolve without adding a script.
afterEach(() => {
  delete window.YT;
  delete window.onYouTubeIframeAPIReady;
  document.head.replaceChildren();
});

describe("YoutubeIframeApiLoader", () => {
  it("forgets a script that failed to load, so the next player tries again", async () => {
    const loader = new YoutubeIframeApiLoader(URL);
    const first = loader.load();
    // The environment reports scripts as loaded, so the failure is raised by hand.
    document.head.querySelector("script")?.dispatchEvent(new Event("error"));
    await expect(first).rejects.toThrow(`did not load from ${URL}`);
    expect(scripts()).toEqual([]);
    // The failure cleared the pending promise, so this call adds a new script instead of returning
    // the old rejection.
    const second = loader.load();
    expect(scripts()).toEqual([URL]);
    document.head.querySelector("script")?.dispatchEvent(new Event("error"));
    await expect(second).rejects.toThrow();
  });

  it("adds the script once and resolves every caller when the API reports ready", async () => {
    const loader = new YoutubeIframeApiLoader(URL);
    const previous: string[] = [];
    window.onYouTubeIframeAPIReady = () => previous.push("called");
    // Neither call finds `YT.Player`, so the second gets the promise the first left pending.
    const loads = [loader.load(), loader.load()];
    expect(scripts()).toEqual([URL]);
    // Has to be set before the ready callback runs, which otherwise rejects the load.
    window.YT = { Player };
    window.onYouTubeIframeAPIReady?.();
    for (const api of await Promise.all(loads)) expect(api.Player).toBe(Player);
    // The loader replaces the page's own ready callback but calls it first, once for both loads.
    expect(previous).toEqual(["called"]);
    // With the player class present, `load` resolves from it directly.
    await expect(loader.load()).resolves.toEqual({ Player });
  });
});
