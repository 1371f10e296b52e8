/** Reads server-sent events from a fetch response, for tests. */
export class EventReader {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  /**
   * One decoder serves the whole stream: with `stream: true` it holds back the bytes of a
   * character cut between two chunks until the rest arrives.
   */
  private readonly decoder = new TextDecoder();
  /**
   * Text received but not yet returned. It outlives a call, since one chunk may carry several
   * events or only part of one.
   */
  private buffer = "";

  constructor(response: Response) {
    if (!response.body) throw new Error("the response has no body");
    this.reader = response.body.getReader();
  }

  /** The next event with data: its name ("message" unless given) and its parsed data. */
  async next(timeoutMs = 5000): Promise<{ event: string; data: unknown }> {
    // Set once per call, so many small chunks cannot stretch the wait beyond `timeoutMs`.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const end = this.buffer.indexOf("\n\n");
      if (end >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        let event = "message";
        const data: string[] = [];
        for (const line of block.split("\n")) {
          if (line.startsWith("event: ")) event = line.slice(7);
          if (line.startsWith("data: ")) data.push(line.slice(6));
        }
        if (data.length) return { event, data: JSON.parse(data.join("\n")) };
        // A block without data, such as a comment line, is dropped, and the buffer is searched
        // again before more is read.
        continue;
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error("no event in time");
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error("no event in time")), left);
      });
      try {
        const chunk = await Promise.race([this.reader.read(), timeout]);
        if (chunk.done) throw new Error("the stream ended");
        this.buffer += this.decoder.decode(chunk.value, { stream: true });
      } finally {
        // Runs whether the read won, failed or timed out; a timer left behind would keep the Node
        // process waiting.
        clearTimeout(timer);
      }
    }
  }

  async cancel(): Promise<void> {
    await this.reader.cancel();
  }
}
