import type { Crop } from "./crop.ts";

/** Where a dragged crop may go: between its neighbours, inside the timeline. */
export interface DragRoom {
  /** The end of the crop before it, or 0. */
  readonly min: number;
  /** The start of the crop after it, or the timeline's length. */
  readonly max: number;
}

export interface Span {
  readonly left: number;
  readonly right: number;
}

/**
 * The room of crop `index` among `crops` on a timeline of `length`. The neighbours' edges may be
 * touched (the next refresh keeps one millisecond between them), never crossed.
 */
export function dragRoom(crops: readonly Crop[], index: number, length: number): DragRoom {
  const own = crops[index];
  if (!own) return { min: 0, max: length };
  let min = 0;
  let max = length;
  crops.forEach((crop, at) => {
    if (at === index) return;
    if (crop.right <= own.left) min = Math.max(min, crop.right);
    else if (crop.left >= own.right) max = Math.min(max, crop.left);
  });
  return { min, max };
}

/** The crop moved by `dx` as a whole, stopped at the edges of its room; its width stays. */
export function dragBody(span: Span, dx: number, room: DragRoom): Span {
  const width = span.right - span.left;
  const left = clamp(span.left + dx, room.min, Math.max(room.min, room.max - width));
  return { left, right: left + width };
}

/** The start moved by `dx`, between the room's start and the crop's own end. */
export function dragLeftEdge(span: Span, dx: number, room: DragRoom): Span {
  return { left: clamp(span.left + dx, room.min, span.right), right: span.right };
}

/** The end moved by `dx`, between the crop's own start and the room's end. */
export function dragRightEdge(span: Span, dx: number, room: DragRoom): Span {
  return { left: span.left, right: clamp(span.right + dx, span.left, room.max) };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
