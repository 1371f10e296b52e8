import { celebrityCategories } from "@tobirel/shared/model/celebrity-category";
import { genders } from "@tobirel/shared/model/gender";
import {
  CELEBRITY_NAME_MAX_LENGTH,
  OTHER_NAME_MAX_LENGTH,
  OTHER_NAMES_MAX_COUNT,
} from "@tobirel/shared/search/celebrity-names";
import type { CelebrityForm } from "./edit-celebrity-view-model.ts";

/** The fields the user changed from what the form first showed; the rest are left out. */
export type CelebrityFormDraft = Partial<CelebrityForm>;

/** Where one user's unsaved input of one artist's form (or of a registration) is kept. */
export function celebrityDraftKey(uid: string, celebrityId: string | undefined): string {
  return `edit_celebrity_draft:${uid}:${celebrityId ?? "new"}`;
}

/** The fields of `form` that differ from `shown`. */
export function changedFrom(shown: CelebrityForm, form: CelebrityForm): CelebrityFormDraft {
  const draft: { -readonly [K in keyof CelebrityForm]?: CelebrityForm[K] } = {};
  if (form.category !== shown.category) draft.category = form.category;
  if (form.debutedIn !== shown.debutedIn) draft.debutedIn = form.debutedIn;
  if (form.gender !== shown.gender) draft.gender = form.gender;
  if (form.name !== shown.name) draft.name = form.name;
  const sameOthers =
    form.otherNames.length === shown.otherNames.length &&
    form.otherNames.every((name, index) => name === shown.otherNames[index]);
  if (!sameOthers) draft.otherNames = form.otherNames;
  return draft;
}

const isText = (value: unknown, max: number): value is string =>
  typeof value === "string" && value.length <= max;

/** The fields of a stored draft that still fit the form; anything else is dropped. */
export function parseDraft(value: unknown): CelebrityFormDraft {
  if (typeof value !== "object" || value === null) return {};
  const raw = value as Record<string, unknown>;
  const draft: { -readonly [K in keyof CelebrityForm]?: CelebrityForm[K] } = {};
  const category = celebrityCategories.find((c) => c === raw.category);
  if (category !== undefined) draft.category = category;
  if (typeof raw.debutedIn === "number" && Number.isInteger(raw.debutedIn)) {
    draft.debutedIn = raw.debutedIn;
  }
  const gender = genders.find((g) => g === raw.gender);
  if (gender !== undefined) draft.gender = gender;
  if (isText(raw.name, CELEBRITY_NAME_MAX_LENGTH)) draft.name = raw.name;
  const others = raw.otherNames;
  if (
    Array.isArray(others) &&
    others.length <= OTHER_NAMES_MAX_COUNT &&
    others.every((other) => isText(other, OTHER_NAME_MAX_LENGTH))
  ) {
    draft.otherNames = others;
  }
  return draft;
}
