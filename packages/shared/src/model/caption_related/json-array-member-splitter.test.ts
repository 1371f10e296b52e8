/*
 * Feeds JSON texts to the splitter in pieces and compares the outcome with parsing the whole.
 * `cut` makes the pieces, and `split` pushes them in order and then asks for the rest. One
 * property test covers well-formed objects with random contents and cuts, and a table covers the
 * texts that must be refused, each with its exact message.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonArrayMemberSplitter, JsonSplitError } from "./json-array-member-splitter.ts";

/** The text cut at the given places, in order. */
function cut(text: string, places: readonly number[]): string[] {
  // The modulo brings any natural number into 0 to the text's length, and the set drops repeats.
  // For 5 characters, places 7 and 1 both become 1, leaving the pieces 0–1 and 1–5.
  const at = [...new Set(places.map((p) => p % (text.length + 1)))].sort((a, b) => a - b);
  return [0, ...at].map((start, i) => text.slice(start, at[i] ?? text.length));
}

function split(pieces: readonly string[], member = "items"): { elements: string[]; rest: string } {
  const splitter = new JsonArrayMemberSplitter(member);
  // All pieces must be pushed before `end` is called below, as it fails while the object is still
  // open.
  const elements = pieces.flatMap((piece) => splitter.push(piece));
  return { elements, rest: splitter.end() };
}

describe("splitting one array member of a JSON object as its text arrives", () => {
  it("hands out each element and the rest, wherever the text is cut", () => {
    // Strings full of the characters the splitter follows, keys that look like the member
    // inside elements and other members, nested lists: none of it may move a boundary.
    const tricky = fc.oneof(
      fc.constantFrom('"items":[', "{", "}", "[", "]", '\\"', "\\\\", ",", "items"),
      fc.string(),
    );
    const value = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: "small" },
        tricky,
        fc.integer(),
        fc.constant(null),
        fc.array(tie("value"), { maxLength: 3 }),
        fc.dictionary(tricky, tie("value"), { maxKeys: 3 }),
      ),
    })).value;
    // Elements are dictionaries because the splitter refuses any other kind; arbitrary values
    // appear inside them.
    const element = fc.dictionary(tricky, value, { maxKeys: 4 });
    fc.assert(
      fc.property(
        fc.array(element, { maxLength: 6 }),
        fc.dictionary(
          tricky.filter((key) => key !== "items"),
          value,
          { maxKeys: 3 },
        ),
        fc.boolean(),
        fc.boolean(),
        fc.array(fc.nat(), { maxLength: 8 }),
        (elements, others, spaced, listFirst, places) => {
          // Placing the list first or last makes the splitter gather the rest from both sides of
          // the array.
          const whole = listFirst ? { items: elements, ...others } : { ...others, items: elements };
          const text = JSON.stringify(whole, null, spaced ? 2 : undefined);
          const { elements: texts, rest } = split(cut(text, places));
          expect(texts.map((t) => JSON.parse(t) as unknown)).toEqual(elements);
          expect(JSON.parse(rest)).toEqual({ ...others, items: [] });
        },
      ),
    );
  });

  it.each([
    ["a list that is no object", '["items",[]]', "the text is no JSON object"],
    ["a number among the elements", '{"items":[{},7]}', "items[1] must be an object"],
    ["a text among the elements", '{"items":[{"a":1},"x"]}', "items[1] must be an object"],
    ["a list among the elements", '{"items":[[]]}', "items[0] must be an object"],
    ["a text cut inside an element", '{"items":[{"a":"b', "the text ended early"],
    ["a text cut after the list", '{"items":[]', "the text ended early"],
    ["an object without the member", '{"other":[{}]}', "the object has no list items"],
    ["the member in a nested object only", '{"x":{"items":[{}]}}', "the object has no list items"],
    ["more closed than opened", '{"items":[]}}', "the text closes more than it opened"],
    ["the list twice", '{"items":[{"a":1}],"items":[]}', "the object has the list items twice"],
  ])("refuses %s", (_case, text, message) => {
    // Cutting at 3 and 11 splits most of these inputs inside the key and again near the first
    // element: `{"items":[{` is 11 characters long. Splitting runs inside the closure since either
    // `push` or `end` may be the one to throw.
    expect(() => split(cut(text, [3, 11]))).toThrow(new JsonSplitError(message));
  });
});
