// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Video } from "@tobirel/shared/model/video";
import { dataLayerFor, putDocuments } from "../../test-support/app-data-layer.ts";
import { videoDocument } from "../../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../../test-support/real-backend.ts";
import type { PageOperation } from "../../view_model/list-view-model.ts";
import { ListViewComponent } from "./list-view-component.tsx";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// React expects this flag wherever act is used; without it, it warns that the environment does not
// support act.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Chosen against the page sizes below: pages of 10 give 10, 10 and 3 songs and then an empty page,
 * while a page of 30 holds them all and comes back short.
 */
const SONGS = 23;
let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
  await putDocuments(
    backend.operator,
    Object.fromEntries(
      Array.from({ length: SONGS }, (_, index) =>
        videoDocument(`song${String(index + 1).padStart(2, "0")}`, index + 1),
      ),
    ),
  );
});
afterAll(() => backend.close());

/** The newest songs from the real server, with every call noted. */
function songPages(): { page: PageOperation<Video>; calls: (string | undefined)[] } {
  // The repository is the app's own, so the cursor handling of the real server is tested along
  // with the list.
  const { videoRepository } = dataLayerFor(backend.client());
  const calls: (string | undefined)[] = [];
  return {
    calls,
    page: (lastDocId, limit) => {
      // Noted before the request is made, so the log shows the order of asking, whatever the
      // answer; undefined stands for a first page.
      calls.push(lastDocId);
      return videoRepository.fetchVideos(limit, { lastDocId });
    },
  };
}

let root: Root | undefined;
let host: HTMLElement;
afterEach(() => {
  // Unmounting inside act lets React finish its clean-up before the host element is removed.
  act(() => root?.unmount());
  root = undefined;
  host.remove();
});

async function show(element: React.ReactElement): Promise<HTMLElement> {
  host = document.createElement("div");
  // A phone-sized box, so the list can be scrolled.
  host.style.height = "915px";
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(element));
  return host;
}

/** Waits, through React's updates, until the condition holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // At most 200 rounds of 10 ms, so a condition that never holds fails after roughly two seconds
  // or more, naming what was awaited. The condition is tested first, so one that already holds
  // costs no wait.
  for (let round = 0; round < 200; round++) {
    if (condition()) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  throw new Error(`never happened: ${what}`);
}

const rows = (element: HTMLElement) =>
  [...element.querySelectorAll("[data-row]")].map((row) => row.getAttribute("data-row"));
/**
 * The child selector matches only the hidden footer item directly inside the list. The pull ring
 * is a progressbar too, but its wrapper is not aria-hidden, so it is not counted.
 */
const footerSpinner = (element: HTMLElement) =>
  element.querySelector('[role="list"] > [aria-hidden] [role="progressbar"]') !== null;

/** Scrolls the list to its end, as a user's swipe would. */
function scrollToBottom(element: HTMLElement): void {
  const list = element.querySelector<HTMLElement>('[role="list"]');
  // The list element exists only once records are shown; during the first load or on an empty
  // result there is nothing to scroll.
  if (!list) throw new Error("no list shown");
  // happy-dom lays nothing out; give the box the sizes a browser would.
  Object.defineProperty(list, "clientHeight", { configurable: true, value: 915 });
  // Rows count as 97 pixels and the footer as 60: ten rows make 1030, more than the box's 915, so
  // the bottom lies at scrollTop 115. Being taller than the box also keeps the component's own
  // "page does not fill the box" request from firing, so further pages come from scrolling.
  Object.defineProperty(list, "scrollHeight", {
    configurable: true,
    value: 97 * rows(element).length + 60,
  });
  list.scrollTop = list.scrollHeight - list.clientHeight;
  list.dispatchEvent(new Event("scroll", { bubbles: true }));
}

const cells = { video: (video: Video) => <div data-row={video.id}>{video.title}</div> };

describe("ListViewComponent", () => {
  it("pages to the end: full pages, a short one, then one empty page that ends paging", async () => {
    const { page, calls } = songPages();
    const shown = await show(<ListViewComponent page={page} pageSize={10} cells={cells} />);
    await until(() => rows(shown).length === 10, "the first page");
    expect(rows(shown)[0]).toBe("song23");
    expect(footerSpinner(shown)).toBe(true);

    for (const expected of [20, SONGS]) {
      scrollToBottom(shown);
      await until(() => rows(shown).length === expected, `${expected} rows`);
    }
    // A short later page does not end paging; only an empty one does.
    expect(footerSpinner(shown)).toBe(true);
    scrollToBottom(shown);
    await until(() => !footerSpinner(shown), "paging to end");
    // Each cursor is the last id of the page before: songs 23 to 14, then 13 to 04, then 03 to 01.
    // The fourth call, after song01, returns nothing and ends the paging.
    expect(calls).toEqual([undefined, "song14", "song04", "song01"]);
    expect(rows(shown).at(-1)).toBe("song01");

    scrollToBottom(shown);
    // Nothing visible would mark an unwanted request, so the test gives one 50 ms to show up
    // before counting the calls.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(calls).toHaveLength(4);
  });

  it("never asks again after a short first page, and shows the empty display for an empty one", async () => {
    const { page, calls } = songPages();
    const shown = await show(<ListViewComponent page={page} pageSize={30} cells={cells} />);
    await until(() => rows(shown).length === SONGS, "the only page");
    expect(footerSpinner(shown)).toBe(false);
    scrollToBottom(shown);
    expect(calls).toEqual([undefined]);
    // show replaces the shared root, and afterEach unmounts only the latest one, so the first list
    // is unmounted here by hand.
    act(() => root?.unmount());

    const empty: PageOperation<Video> = async () => [];
    const none = await show(
      <ListViewComponent
        page={empty}
        pageSize={10}
        cells={cells}
        emptyDisplay={<p>動画がありません</p>}
      />,
    );
    await until(() => none.textContent === "動画がありません", "the empty display");
  });

  it("stays on its progress indicator when the first page fails", async () => {
    const failing: PageOperation<Video> = () => Promise.reject(new Error("server down"));
    const shown = await show(<ListViewComponent page={failing} pageSize={10} cells={cells} />);
    // The indicator is there before the failure as well, so waiting for it would prove nothing;
    // the pause lets the rejection arrive first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(rows(shown)).toEqual([]);
  });

  it("reloads from the first page when pulled down from the top", async () => {
    const { page, calls } = songPages();
    const shown = await show(
      <ListViewComponent page={page} pageSize={10} cells={cells} isPullToRefreshEnabled />,
    );
    await until(() => rows(shown).length === 10, "the first page");
    scrollToBottom(shown);
    await until(() => rows(shown).length === 20, "the second page");

    const list = shown.querySelector<HTMLElement>('[role="list"]');
    if (!list) throw new Error("no list");
    list.scrollTop = 0;
    // A plain event with a touches array added, which is the only touch data the component's
    // handlers read.
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true });
      Object.defineProperty(event, "touches", { value: [{ clientY: y }] });
      list.dispatchEvent(event);
    };
    // The pull of 100 pixels passes the 64 needed. The release has to come in a later act, because
    // the touchend handler reads the distance from the last render and would still see 0 in this
    // one.
    act(() => {
      touch("touchstart", 100);
      touch("touchmove", 200);
    });
    expect(shown.querySelector('[aria-label="引っ張って更新"]')).not.toBeNull();
    act(() => touch("touchend", 200));
    await until(() => calls.length === 3 && rows(shown).length === 10, "the reload");
    // The third call has no cursor although 20 rows were loaded: a reload starts over and drops
    // the later pages.
    expect(calls).toEqual([undefined, "song14", undefined]);
    expect(rows(shown)[0]).toBe("song23");
  });
});
