/** Reads the device's clipboard. */
export interface ClipboardReader {
  /** The clipboard's plain text ("" when it holds none); fails when the reading is refused. */
  readText(): Promise<string>;
}
