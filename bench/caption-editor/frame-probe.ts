// Functions the benchmark runs inside the page (each self-contained, as page.evaluate sends them).

interface ProbeState {
  readonly frameTimes: number[];
  /** Changes to crop blocks other than the dragged one. */
  otherBlockChanges: number;
  running: boolean;
  observer: MutationObserver | undefined;
}

export interface FrameMeasures {
  readonly count: number;
  readonly medianInterval: number;
  /** Frames that should have been drawn between two that were (against 60 Hz). */
  readonly dropped: number;
  readonly longest: number;
  readonly otherBlockChanges: number;
}

declare global {
  interface Window {
    __editorBench?: ProbeState;
  }
}

/**
 * Starts recording every frame; with `watched`, also every change under that element except
 * inside `except` (the dragged block), to see that a drag step redraws nothing else.
 */
export function startProbe(selectors: { watched?: string; except?: string }): void {
  const state: ProbeState = {
    frameTimes: [],
    otherBlockChanges: 0,
    running: true,
    observer: undefined,
  };
  window.__editorBench = state;
  const frame = (now: number): void => {
    state.frameTimes.push(now);
    if (state.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const watched = selectors.watched ? document.querySelector(selectors.watched) : null;
  const except = selectors.except ? document.querySelector(selectors.except) : null;
  if (watched) {
    state.observer = new MutationObserver((records) => {
      for (const record of records) {
        if (except && except.contains(record.target)) continue;
        state.otherBlockChanges += 1;
      }
    });
    state.observer.observe(watched, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  }
}

/** Stops the probe and gives what it saw. */
export function stopProbe(): FrameMeasures {
  const state = window.__editorBench;
  if (!state) throw new Error("the probe never started");
  state.running = false;
  state.observer?.disconnect();
  const intervals = state.frameTimes
    .slice(1)
    .map((time, i) => time - (state.frameTimes[i] ?? time));
  const sorted = [...intervals].sort((a, b) => a - b);
  const vsync = 1000 / 60;
  return {
    count: state.frameTimes.length,
    medianInterval: sorted[Math.floor(sorted.length / 2)] ?? 0,
    dropped: intervals.reduce(
      (sum, interval) => sum + Math.max(0, Math.round(interval / vsync) - 1),
      0,
    ),
    longest: sorted.at(-1) ?? 0,
    otherBlockChanges: state.otherBlockChanges,
  };
}

/**
 * The floor: a page with nothing but a strip as long as the timeline holding the same number of
 * plain boxes, one of which follows the pointer as a drag moves it.
 */
export function buildFloorPage({
  spans,
  length,
}: {
  spans: readonly (readonly [number, number])[];
  length: number;
}): void {
  document.body.style.margin = "0";
  document.body.style.background = "#121212";
  const strip = document.createElement("div");
  strip.setAttribute("role", "group");
  strip.setAttribute("aria-label", "タイムライン");
  strip.style.cssText = "overflow-x:scroll;margin-top:420px;height:120px";
  const content = document.createElement("div");
  content.style.cssText = `position:relative;width:${length}px;height:100px;padding:0 50%;box-sizing:content-box`;
  const list = document.createElement("div");
  list.setAttribute("role", "list");
  list.setAttribute("aria-label", "クロップ");
  list.style.cssText = "position:relative;height:50px;top:25px";
  spans.forEach(([left, right], index) => {
    const box = document.createElement("div");
    box.setAttribute("role", "button");
    box.dataset.index = String(index);
    box.style.cssText = `position:absolute;left:${left}px;width:${right - left}px;height:50px;background:#C945DB;border-radius:5px;touch-action:none`;
    let start: { x: number; left: number } | undefined;
    box.addEventListener("pointerdown", (event) => {
      box.setPointerCapture(event.pointerId);
      start = { x: event.clientX, left: parseFloat(box.style.left) };
    });
    box.addEventListener("pointermove", (event) => {
      if (start) box.style.left = `${start.left + event.clientX - start.x}px`;
    });
    box.addEventListener("pointerup", () => (start = undefined));
    list.append(box);
  });
  content.append(list);
  strip.append(content);
  document.body.append(strip);
}
