/*
 * Checks the caption editor's timeline arithmetic at three levels: converting between milliseconds
 * and positions, carrying a caption entry through a crop and back, and limiting a drag to the free
 * space. The conversions come first because the crop tests rest on them: 500 points is 10 seconds
 * at 0.05 points per millisecond. The drag tests share one set of crops and pass the room computed
 * from it into the drag functions, which know nothing of neighbours themselves.
 */
import { describe, expect, it } from "vitest";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { Duration } from "@tobirel/shared/model/duration";
import { Crop, toDuration, toPosition } from "./crop.ts";
import { dragBody, dragLeftEdge, dragRightEdge, dragRoom } from "./crop-drag.ts";

describe("timeline units", () => {
  it.each([
    // [milliseconds, position]
    [0, 0],
    [1, 0.05],
    [1000, 50],
    [180_000, 9000],
    [3999, 199.95],
  ])("%i ms stands at %f points and back", (milliseconds, position) => {
    // Positions are floating-point products, so they are compared to nine decimals; the way back
    // rounds to whole milliseconds and can be compared exactly.
    expect(toPosition(Duration.fromMilliseconds(milliseconds))).toBeCloseTo(position, 9);
    expect(toDuration(position).inMilliseconds).toBe(milliseconds);
  });

  it.each([
    // [position, milliseconds, why]
    [0.024, 0, "below half a millisecond goes down"],
    [0.025, 1, "half a millisecond goes away from zero"],
    [0.026, 1, "above half goes up"],
    [-0.025, -1, "a negative half goes away from zero too"],
    [199.95000000000002, 3999, "the float noise of 3999 × 0.05"],
  ])("%f points is %i ms: %s", (position, milliseconds) => {
    // The last row divides to a hair above 3999, so rounding up instead of to the nearest would
    // give 4000.
    expect(toDuration(position).inMilliseconds).toBe(milliseconds);
  });

  it("drops what lies below a millisecond when placing a moment", () => {
    expect(toPosition(Duration.fromMicroseconds(1999))).toBeCloseTo(0.05, 9);
  });
});

describe("Crop", () => {
  it("reads a file entry and writes it back, with absent lines as empty", () => {
    const crop = Crop.fromCaptionJson(new CaptionJson("00:00:10,000 --> 00:00:15,500", "네"));
    // 10,000 ms × 0.05 = 500 and 15,500 ms × 0.05 = 775. The absent line stays undefined in the
    // crop and becomes "" only when the entry is written out as JSON.
    expect([crop.from, crop.to, crop.left, crop.right]).toEqual(["네", undefined, 500, 775]);
    expect(crop.toCaptionJson().toJson()).toEqual({
      time: "00:00:10,000 --> 00:00:15,500",
      from: "네",
      to: "",
    });
  });

  it("writes ends one millisecond apart as distinct time codes", () => {
    const left = new Crop("a", "b", 500, 750);
    // 750.05 / 0.05 = 15,001 ms, one millisecond after the left crop's end at 750.
    const right = new Crop("a", "b", 750.05, 1000);
    expect([left.toCaptionJson().timeCode, right.toCaptionJson().timeCode]).toEqual([
      "00:00:10,000 --> 00:00:15,000",
      "00:00:15,001 --> 00:00:20,000",
    ]);
  });

  it("copies into a crop of its own", () => {
    const crop = new Crop("가", "あ", 1, 2);
    const copy = crop.copy();
    copy.left = 5;
    copy.from = "나";
    expect([crop.left, crop.from, copy.right, copy.to]).toEqual([1, "가", 2, "あ"]);
  });
});

describe("dragging a crop", () => {
  // Three crops on a 1000-point timeline; the middle one is dragged.
  const crops = [
    new Crop("", "", 100, 200),
    new Crop("", "", 300, 400),
    new Crop("", "", 600, 700),
  ];
  // Crop 0 ends at 200, before the middle one starts, and crop 2 starts at 600, after it ends, so
  // the room is 200 to 600.
  const room = dragRoom(crops, 1, 1000);
  const middle = { left: 300, right: 400 };

  it("finds the room between the neighbours, or the timeline's ends", () => {
    expect(room).toEqual({ min: 200, max: 600 });
    expect(dragRoom(crops, 0, 1000)).toEqual({ min: 0, max: 300 });
    expect(dragRoom(crops, 2, 1000)).toEqual({ min: 400, max: 1000 });
  });

  it.each([
    // [dx, expected span, why]
    [50, { left: 350, right: 450 }, "free room moves it"],
    [250, { left: 500, right: 600 }, "stops with its end on the next crop's start"],
    [-150, { left: 200, right: 300 }, "stops with its start on the crop before's end"],
    [1000, { left: 500, right: 600 }, "a flick past the next crop does not jump over it"],
  ])("moves the body by %i: %j (%s)", (dx, expected) => {
    // With dx 250 the start would reach 550, but the room's end less the width, 600 - 100, holds
    // it at 500. Clamping the start alone keeps the width at 100.
    expect(dragBody(middle, dx, room)).toEqual(expected);
  });

  it.each([
    // [edge, dx, expected span]
    ["left", -150, { left: 200, right: 400 }],
    ["left", 150, { left: 400, right: 400 }],
    ["right", 500, { left: 300, right: 600 }],
    ["right", -150, { left: 300, right: 300 }],
  ] as const)("moves the %s edge by %i to %j", (edge, dx, expected) => {
    const drag = edge === "left" ? dragLeftEdge : dragRightEdge;
    // An edge pulled past the crop's opposite edge stops on it, leaving a span of zero width
    // rather than a reversed one: the left edge at 300 + 150 is held at 400.
    expect(drag(middle, dx, room)).toEqual(expected);
  });

  it("keeps the first and last crops inside the timeline", () => {
    expect(dragBody({ left: 100, right: 200 }, -500, dragRoom(crops, 0, 1000))).toEqual({
      left: 0,
      right: 100,
    });
    expect(dragRightEdge({ left: 600, right: 700 }, 900, dragRoom(crops, 2, 1000))).toEqual({
      left: 600,
      right: 1000,
    });
  });
});
