/** One player of the fake IFrame API, as tests inspect it. */
export interface FakeYouTubePlayer {
  readonly videoId: string;
  readonly playerVars: Readonly<Record<string, number | string>>;
  /** -1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued. */
  readonly state: number;
  readonly positionMs: number;
  durationMs: number;
  readonly rate: number;
  readonly ready: boolean;
  readonly destroyed: boolean;
  readonly captionsUnloaded: boolean;
  /** Every method call, as [name, ...arguments]; the getters are left out. */
  readonly calls: readonly (readonly [string, ...unknown[]])[];
  readonly box: HTMLElement;
}

/** The test's handle on the fake API: `window.__fakeYouTube`. */
export interface FakeYouTube {
  readonly players: readonly FakeYouTubePlayer[];
  readonly clock: number;
  durationSeconds: number;
  holdReady: boolean;
  failing: string[];
  reset(): void;
  lastPlayer(): FakeYouTubePlayer | undefined;
  advance(ms: number): void;
  makeReady(player: FakeYouTubePlayer): void;
}

declare global {
  interface Window {
    __fakeYouTube?: FakeYouTube;
  }
}
