/*
 * Renders the lyrics pane into a real DOM element and checks its two faces: the link shown when
 * the page may not be framed, and the iframe with its three buttons when it may. Both cases go
 * through `shown`, which builds the page from the default settings with only the frameable flag
 * changed, so the same search words must lead to the same address either way.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_APP_SETTINGS } from "@tobirel/shared/api/app-settings-api";
import { lyricsSearchPage } from "../../view_model/lyrics-search-page.ts";
import { LYRICS_NOT_FRAMEABLE_TEXT, LyricsPaneComponent } from "./lyrics-pane-component.tsx";

afterEach(() => document.body.replaceChildren());

async function shown(frameable: boolean): Promise<HTMLElement> {
  // React checks this global flag before it accepts `act`; without it, it warns that the
  // environment is not set up for `act`.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const element = document.createElement("div");
  document.body.append(element);
  const page = lyricsSearchPage(
    { ...DEFAULT_APP_SETTINGS, isLyricsSearchFrameable: frameable },
    "루미나+바다 소리+歌詞",
  );
  // The awaited `act` lets React finish rendering and run its effects, so the queries that follow
  // see the finished pane.
  await act(async () => createRoot(element).render(<LyricsPaneComponent page={page} />));
  return element;
}

describe("the lyrics pane", () => {
  // The expected encoding keeps the plus signs between the search words, while the space inside
  // the second one becomes %20.
  const address =
    "https://www.google.com/search?q=%EB%A3%A8%EB%AF%B8%EB%82%98+%EB%B0%94%EB%8B%A4%20%EC%86%8C%EB%A6%AC+%E6%AD%8C%E8%A9%9E";

  it("offers a search engine that refuses frames as an address opened in a new tab", async () => {
    const pane = await shown(false);
    expect(pane.querySelector("iframe")).toBeNull();
    expect(pane.textContent).toContain(LYRICS_NOT_FRAMEABLE_TEXT);
    const link = pane.querySelector("a");
    expect([link?.getAttribute("href"), link?.target, link?.rel]).toEqual([
      address,
      "_blank",
      "noopener noreferrer",
    ]);
    expect(pane.querySelector('[aria-label="前のページ"]')).toBeNull();
    // Shown with its words readable, not as escapes.
    expect(pane.querySelector('[data-testid="lyrics-address"]')?.textContent).toBe(
      "https://www.google.com/search?q=루미나+바다 소리+歌詞",
    );
  });

  it("frames a page that allows it, with back, forward and reload beside it", async () => {
    const pane = await shown(true);
    expect(pane.querySelector("iframe")?.getAttribute("src")).toBe(address);
    expect(
      ["前のページ", "次のページ", "再読み込み"].map(
        (label) => pane.querySelector(`[aria-label="${label}"]`) !== null,
      ),
    ).toEqual([true, true, true]);
  });
});
