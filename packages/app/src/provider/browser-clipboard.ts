import type { ClipboardReader } from "../model/clipboard-reader.ts";

/** The browser's clipboard; reading fails where the page is not allowed to (or cannot) read it. */
export function browserClipboard(navigator: Navigator): ClipboardReader {
  return {
    readText: async () => {
      if (!navigator.clipboard?.readText) throw new Error("no clipboard to read");
      return navigator.clipboard.readText();
    },
  };
}
