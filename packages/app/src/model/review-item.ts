import type { MyWord, ReviewCard } from "@tobirel/shared";

/** A saved word as review sees it: its word book entry and its card, when it has one. */
export interface ReviewItem {
  readonly myWord: MyWord & { readonly wordId: string };
  readonly card: ReviewCard | undefined;
}
