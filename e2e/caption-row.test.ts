/*
 * Drives a test page of caption rows in a browser and checks what each row shows, how it is styled
 * and how it answers a tap, a long press and a drag. A row is found through the region around it,
 * and the region's name stands for the case under test. Effects outside the row are read from
 * labelled elements on the same page: 画面 for the route opened, 操作 for the log of row actions, 選択
 * for the chosen rows.
 */
import { beforeAll, describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { test } from "./harness/fixtures.ts";
import { buildTestPages, TEST_PAGES_BASE } from "./harness/test-pages.ts";

/**
 * Without exact, Playwright takes a name as a case-insensitive substring, so one case could also
 * match another whose name contains it.
 */
const section = (page: Page, name: string) => page.getByRole("region", { name, exact: true });

/** Right padding of a row, in CSS pixels. */
const rightPadding = (page: Page, name: string) =>
  section(page, name)
    .locator("> div")
    .last()
    .evaluate((row) => getComputedStyle(row).paddingRight);

describe("the caption row", () => {
  beforeAll(buildTestPages);

  test("shows reading, Hangul and meaning, the microphone only for short plain lines", async ({
    page,
    consoleErrors,
    screenshot,
  }) => {
    await page.goto(`${TEST_PAGES_BASE}caption-row-page.html`);
    const plain = section(page, "plain");
    await plain.getByText("ハヌルル").waitFor();
    // textContent joins everything without separators: the region's own label "plain", then
    // reading and Hangul phrase by phrase (ハヌルル하늘을, プァヨ봐요), then the meaning.
    expect(await plain.textContent()).toBe("ハヌルル하늘을プァヨ봐요空を見て");
    await screenshot("caption-rows");

    const mic = (name: string) => section(page, name).getByRole("button", { name: "発音練習" });
    // Promise.all keeps the order of the names, so the counts pair up by position: only "plain"
    // and "long49" have the button, and the cut-off lies between "long49" and "long50".
    expect(
      await Promise.all(
        ["plain", "latin", "number", "long49", "long50", "hangul only"].map(async (name) =>
          mic(name).count(),
        ),
      ),
    ).toEqual([1, 0, 0, 1, 0, 0]);
    expect(await rightPadding(page, "plain")).toBe("0px");
    expect(await rightPadding(page, "latin")).toBe("16px");

    // A phrase without a reading is left out, here every phrase: the meaning alone remains.
    expect(await section(page, "latin").textContent()).toBe("latinチョアヨ좋아요OK、いいよ");
    expect(await section(page, "noRuby").textContent()).toBe("noRuby（間奏）");
    expect(await section(page, "hangul only").textContent()).toBe("hangul only하늘을봐요");

    const highlighted = section(page, "highlighted").getByText("학교에");
    expect(
      await highlighted.evaluate((text) => {
        const style = getComputedStyle(text);
        return [style.fontSize, style.fontWeight];
      }),
    ).toEqual(["24px", "700"]);

    // Computed colours come back in rgb() form, and a transparent background as rgba(0, 0, 0, 0).
    // So 日 and 韓 are outlined tags, while 訳なし is filled with its border colour.
    const tag = (label: string) =>
      section(page, "tags")
        .getByText(label, { exact: true })
        .evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.borderColor, style.backgroundColor, style.color, style.fontSize];
        });
    expect(await tag("日")).toEqual([
      "rgb(226, 226, 226)",
      "rgba(0, 0, 0, 0)",
      "rgb(226, 226, 226)",
      "11px",
    ]);
    expect(await tag("韓")).toEqual([
      "rgb(201, 69, 219)",
      "rgba(0, 0, 0, 0)",
      "rgb(201, 69, 219)",
      "11px",
    ]);
    expect(await tag("訳なし")).toEqual([
      "rgb(226, 226, 226)",
      "rgb(226, 226, 226)",
      "rgb(38, 38, 38)",
      "11px",
    ]);

    await mic("plain").tap();
    // Waiting for the route first makes the next check meaningful: by then the tap has taken
    // effect, and the action log is still empty.
    await expect.poll(() => page.getByLabel("画面").textContent()).toBe("SpeakingRoute");
    // The microphone is no tap on the row.
    expect(await page.getByLabel("操作").textContent()).toBe("");
    expect(consoleErrors).toEqual([]);
  });

  test("a tap is the row's, a long press the phrase's", async ({ page, consoleErrors }) => {
    await page.goto(`${TEST_PAGES_BASE}caption-row-page.html`);
    const phrase = section(page, "plain").locator('[data-phrase="봐요"]');
    await phrase.waitFor();
    await phrase.tap();
    await expect.poll(() => page.getByLabel("操作").textContent()).toBe("tap:plain");

    const box = await phrase.boundingBox();
    // boundingBox gives null for an element that is not visible; the throw also narrows the type
    // for the arithmetic below.
    if (!box) throw new Error("the phrase is not on the screen");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Locator.tap releases at once, so the hold is built from mouse down, a 650 ms wait and mouse
    // up.
    await new Promise((resolve) => setTimeout(resolve, 650));
    await page.mouse.up();
    // The log grows over the whole test, so the exact text also shows that the long press did not
    // add a second tap.
    await expect.poll(() => page.getByLabel("操作").textContent()).toBe("tap:plain,press:봐요");

    // A press that moves away is a scroll, not a long press.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 40);
    await new Promise((resolve) => setTimeout(resolve, 650));
    await page.mouse.up();
    // The whole log is counted, including the long press above: one "press:" means the drag of 40
    // pixels added none. match gives null when nothing fits, hence the empty list.
    const presses = (await page.getByLabel("操作").textContent())?.match(/press:/g) ?? [];
    expect(presses).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test("keeps at least one row shown and the withheld meaning off", async ({
    page,
    consoleErrors,
  }) => {
    await page.goto(`${TEST_PAGES_BASE}caption-row-page.html`);
    await page.getByRole("button", { name: "rows" }).tap();
    const dialog = page.getByRole("dialog", { name: "表示/非表示" });
    expect(await dialog.getByLabel("意味").isDisabled()).toBe(true);
    // With the meaning disabled and the reading unchecked no row is left, so OK shows the message
    // and the dialog stays open.
    await dialog.getByLabel("ルビ").uncheck();
    await dialog.getByRole("button", { name: "OK" }).tap();
    await page.getByText("最低1つは選択してください").waitFor();
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByLabel("ハングル").check();
    await dialog.getByRole("button", { name: "OK" }).tap();
    await dialog.waitFor({ state: "detached" });
    expect(await page.getByLabel("選択").textContent()).toBe("false,true,false");
    expect(consoleErrors).toEqual([]);
  });
});
