/*
 * A stand-in for YouTube's IFrame Player API, for tests only: the constructor, events and methods
 * the app uses, on a clock that only the test moves (`window.__fakeYouTube.advance(ms)`). Each
 * player draws a plain coloured box with its video id, position and state. Works as a classic
 * script (the browser) and as an imported module (happy-dom unit tests).
 */
(function installFakeYouTube(root) {
  "use strict";

  const STATE = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  const STATE_NAMES = {
    [-1]: "unstarted",
    0: "ended",
    1: "playing",
    2: "paused",
    3: "buffering",
    5: "cued",
  };
  const COLOURS = ["#1E5A8C", "#2E7D4F", "#8C4A1E", "#5A2E8C", "#8C1E4A", "#1E7D7D"];
  /** Invalid parameter, the error code YouTube reports for an empty or malformed id. */
  const INVALID_PARAMETER = 2;

  function colourOf(videoId) {
    let hash = 0;
    for (const char of videoId) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
    return COLOURS[hash % COLOURS.length];
  }

  function clockText(ms) {
    const total = Math.floor(ms / 1000);
    return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, "0")}`;
  }

  const control = {
    /** Every player made since the last reset, in order. */
    players: [],
    /** Milliseconds the test has advanced the clock by. */
    clock: 0,
    /** Length of the videos of players made from now on. */
    durationSeconds: 240,
    /** When true, new players wait for `makeReady` instead of getting ready on their own. */
    holdReady: false,
    /** Names of methods that throw, to exercise the app's handling of failed calls. */
    failing: [],
    /**
     * When true, players refuse to start by themselves, as a browser's autoplay policy does
     * (`onAutoplayBlocked`); a tap on the frame starts them. `__fakeYouTubeBlockAutoplay` set
     * before the script loads turns it on from the start.
     */
    blockAutoplay: root.__fakeYouTubeBlockAutoplay === true,

    reset() {
      for (const player of this.players) player.destroy();
      this.players = [];
      this.clock = 0;
      this.durationSeconds = 240;
      this.holdReady = false;
      this.failing = [];
      this.blockAutoplay = false;
    },

    lastPlayer() {
      return this.players[this.players.length - 1];
    },

    /** Moves the clock: every playing video advances by `ms` times its rate, up to its end. */
    advance(ms) {
      this.clock += ms;
      for (const player of this.players) player.tick(ms);
    },

    makeReady(player) {
      player.becomeReady();
    },
  };

  class Player {
    constructor(elementOrId, options) {
      const element =
        typeof elementOrId === "string" ? root.document.getElementById(elementOrId) : elementOrId;
      if (!element) throw new Error(`fake YouTube: no element ${String(elementOrId)}`);
      this.videoId = options.videoId ?? "";
      this.playerVars = { ...(options.playerVars ?? {}) };
      this.events = options.events ?? {};
      this.durationMs = control.durationSeconds * 1000;
      this.positionMs = Math.min(Number(this.playerVars.start ?? 0) * 1000, this.durationMs);
      this.state = STATE.UNSTARTED;
      this.rate = 1;
      this.ready = false;
      this.destroyed = false;
      this.errorCode = 0;
      this.captionsUnloaded = false;
      /** Every method call made on this player, as [name, ...arguments]. */
      this.calls = [];

      this.box = root.document.createElement("div");
      this.box.dataset.fakeYoutube = this.videoId;
      Object.assign(this.box.style, {
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "4px",
        background: colourOf(this.videoId),
        color: "#FFFFFF",
        font: "14px monospace",
      });
      // A tap on the frame itself is the user's own gesture: it starts the video.
      this.box.addEventListener("click", () => {
        if (this.ready && this.state !== STATE.PLAYING) this.setState(STATE.PLAYING);
      });
      element.replaceWith(this.box);
      this.render();
      control.players.push(this);
      if (!control.holdReady) setTimeout(() => this.becomeReady(), 0);
    }

    becomeReady() {
      if (this.ready || this.destroyed) return;
      this.ready = true;
      this.emit("onReady", undefined);
      if (!/^[\w-]{1,64}$/.test(this.videoId)) {
        this.errorCode = INVALID_PARAMETER;
        this.render();
        this.emit("onError", INVALID_PARAMETER);
        return;
      }
      if (this.playerVars.autoplay === 1 && control.blockAutoplay) {
        this.emit("onAutoplayBlocked", undefined);
        return;
      }
      if (this.playerVars.autoplay === 1) {
        this.setState(STATE.BUFFERING);
        this.setState(STATE.PLAYING);
      }
    }

    tick(ms) {
      if (this.destroyed || this.state !== STATE.PLAYING) return;
      this.positionMs = Math.min(this.positionMs + ms * this.rate, this.durationMs);
      if (this.positionMs >= this.durationMs) this.setState(STATE.ENDED);
      else this.render();
    }

    playVideo() {
      this.use("playVideo", []);
      if (this.state === STATE.PLAYING) return;
      if (this.state === STATE.ENDED) this.positionMs = 0;
      this.setState(STATE.PLAYING);
    }

    pauseVideo() {
      this.use("pauseVideo", []);
      if (this.state === STATE.PLAYING || this.state === STATE.BUFFERING)
        this.setState(STATE.PAUSED);
    }

    seekTo(seconds, allowSeekAhead) {
      this.use("seekTo", [seconds, allowSeekAhead]);
      this.positionMs = Math.max(0, Math.min(seconds * 1000, this.durationMs));
      // As YouTube does: a paused video stays paused, any other starts playing.
      if (this.state === STATE.PAUSED || this.state === STATE.PLAYING) this.render();
      else this.setState(STATE.PLAYING);
    }

    getCurrentTime() {
      this.use("getCurrentTime", [], false);
      return this.positionMs / 1000;
    }

    getDuration() {
      this.use("getDuration", [], false);
      return this.durationMs / 1000;
    }

    setPlaybackRate(rate) {
      this.use("setPlaybackRate", [rate]);
      this.rate = rate;
      this.emit("onPlaybackRateChange", rate);
    }

    getPlaybackRate() {
      this.use("getPlaybackRate", [], false);
      return this.rate;
    }

    unloadModule(name) {
      this.use("unloadModule", [name]);
      if (name === "captions") this.captionsUnloaded = true;
    }

    destroy() {
      if (this.destroyed) return;
      this.destroyed = true;
      this.box.remove();
    }

    /** Records a call; like the real player, methods fail before it is ready. */
    use(name, args, record = true) {
      if (this.destroyed) throw new Error(`fake YouTube: ${name} on a destroyed player`);
      if (!this.ready) throw new TypeError(`fake YouTube: ${name} before the player is ready`);
      if (control.failing.includes(name)) throw new Error(`fake YouTube: ${name} fails`);
      if (record) this.calls.push([name, ...args]);
    }

    setState(state) {
      this.state = state;
      this.render();
      this.emit("onStateChange", state);
    }

    emit(name, data) {
      if (this.destroyed) return;
      const handler = this.events[name];
      if (typeof handler === "function") handler({ target: this, data });
    }

    render() {
      const lines = [
        this.videoId,
        this.errorCode
          ? `error ${this.errorCode}`
          : `${clockText(this.positionMs)} ${STATE_NAMES[this.state]}`,
      ];
      this.box.replaceChildren(
        ...lines.map((text) => {
          const line = root.document.createElement("span");
          line.textContent = text;
          return line;
        }),
      );
    }
  }

  root.YT = { Player, PlayerState: STATE, loaded: 1 };
  root.__fakeYouTube = control;
  if (typeof root.onYouTubeIframeAPIReady === "function") root.onYouTubeIframeAPIReady();
})(window);
