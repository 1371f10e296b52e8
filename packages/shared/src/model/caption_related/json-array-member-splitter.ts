const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;

/** JSON's own whitespace: space, tab, line feed, carriage return. */
function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/** Why a text cannot be split; the caller turns it into its own error. */
export class JsonSplitError extends Error {
  override readonly name = "JsonSplitError";
}

/**
 * Splits the text of a JSON object, fed piece by piece as it arrives, into the elements of
 * one array member of that object, each element's text on its own, and the rest of the object
 * with that array left empty. A long answer is then parsed element by element, in as many
 * small steps as the caller likes, instead of in one `JSON.parse` of the whole text.
 *
 * The splitter only follows strings and nesting: each element text and the rest still go
 * through `JSON.parse`, which catches everything else that is not JSON. The elements must be
 * objects. A second array member of that name is refused; a second member of another kind
 * stays in the rest, for the caller to refuse.
 */
export class JsonArrayMemberSplitter {
  /** Text of the current piece not yet handed out, from `kept` on. */
  private text = "";
  private scanned = 0;
  private kept = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** Where the current depth-1 string started in `text`, while it is open. */
  private stringStart = -1;
  /** The last string completed at depth 1: a key when a colon follows. */
  private lastString: string | undefined;
  private state: "before" | "inside" | "after" = "before";
  /** Where the current element started in `text`, while one is open. */
  private elementStart = -1;
  private rest = "";
  /** Elements handed out so far. */
  private elementCount = 0;

  constructor(private readonly member: string) {}

  /** Feeds the next piece of text; gives the element texts it completed, in order. */
  push(piece: string): string[] {
    this.text = this.text.slice(this.kept) + piece;
    this.scanned -= this.kept;
    if (this.stringStart >= 0) this.stringStart -= this.kept;
    if (this.elementStart >= 0) this.elementStart -= this.kept;
    this.kept = 0;
    const elements: string[] = [];
    const text = this.text;
    let i = this.scanned;
    for (; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (code === BACKSLASH) this.escaped = true;
        else if (code === QUOTE) {
          this.inString = false;
          if (this.stringStart >= 0) {
            this.lastString = text.slice(this.stringStart + 1, i);
            this.stringStart = -1;
          }
        }
        continue;
      }
      if (code === QUOTE) {
        if (this.state === "inside" && this.depth === 2) {
          throw new JsonSplitError(this.notAnObject(elements));
        }
        this.inString = true;
        if (this.depth === 1) this.stringStart = i;
      } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        if (this.depth === 0 && code !== OPEN_BRACE) {
          throw new JsonSplitError("the text is no JSON object");
        }
        this.depth += 1;
        if (this.state === "inside" && this.depth === 3) {
          if (code !== OPEN_BRACE) throw new JsonSplitError(this.notAnObject(elements));
          this.elementStart = i;
        } else if (this.depth === 2 && code === OPEN_BRACKET && this.lastString === this.member) {
          if (this.state === "after") {
            throw new JsonSplitError(`the object has the list ${this.member} twice`);
          }
          // The array's own bracket stays in the rest, which keeps an empty array there.
          this.rest += text.slice(this.kept, i + 1);
          this.kept = i + 1;
          this.state = "inside";
        }
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        if (this.depth === 0) throw new JsonSplitError("the text closes more than it opened");
        if (this.state === "inside" && this.depth === 3 && code === CLOSE_BRACE) {
          elements.push(text.slice(this.elementStart, i + 1));
          this.elementStart = -1;
          this.kept = i + 1;
        } else if (this.state === "inside" && this.depth === 2) {
          this.state = "after";
          this.kept = i;
        }
        this.depth -= 1;
      } else if (
        this.state === "inside" &&
        this.depth === 2 &&
        code !== COMMA &&
        !isWhitespace(code)
      ) {
        throw new JsonSplitError(this.notAnObject(elements));
      }
    }
    this.scanned = i;
    if (this.state !== "inside") {
      // Outside the array everything goes to the rest, but an open depth-1 string is kept
      // whole so that a key split over two pieces is still recognised.
      const end = this.stringStart >= 0 ? this.stringStart : text.length;
      this.rest += text.slice(this.kept, end);
      this.kept = end;
    } else if (this.elementStart < 0) {
      this.kept = text.length;
    } else {
      this.kept = this.elementStart;
    }
    this.elementCount += elements.length;
    return elements;
  }

  /**
   * Once all text is in: the object without the array's elements. Fails when the text ended
   * inside the object or the member never came.
   */
  end(): string {
    if (this.depth !== 0 || this.inString || this.state === "inside") {
      throw new JsonSplitError("the text ended early");
    }
    if (this.state === "before") throw new JsonSplitError(`the object has no list ${this.member}`);
    return this.rest + this.text.slice(this.kept);
  }

  private notAnObject(completed: readonly string[]): string {
    return `${this.member}[${this.elementCount + completed.length}] must be an object`;
  }
}
