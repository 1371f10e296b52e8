import { Birthday } from "@tobirel/shared/model/birthday";
import type { Localizer } from "../model/language.ts";
import type { ProfileFormFields } from "../view_model/registration-view-model.ts";

/** Longest user name, in UTF-16 code units as typed. */
export const USER_NAME_MAX_LENGTH = 28;

/** The form's field names. */
export const PROFILE_FORM_KEYS = {
  userName: "userName",
  year: "birthday_year",
  month: "birthday_month",
  day: "birthday_day",
} as const;

export type ProfileFormResult =
  | { readonly ok: true; readonly fields: ProfileFormFields }
  | { readonly ok: false; readonly message: string };

/** A whole number from a drop-down's raw value; undefined when nothing was chosen. */
function chosen(raw: FormDataEntryValue | null): number | undefined {
  if (typeof raw !== "string" || !/^\d+$/.test(raw)) return undefined;
  return Number(raw);
}

/**
 * Checks the profile form's raw values. The user name is taken exactly as typed (a name of
 * spaces is a name); a day the month lacks rolls over into the next month.
 */
export function readProfileForm(
  values: { get(name: string): FormDataEntryValue | null },
  { localized }: Pick<Localizer, "localized">,
): ProfileFormResult {
  const year = chosen(values.get(PROFILE_FORM_KEYS.year));
  const month = chosen(values.get(PROFILE_FORM_KEYS.month));
  const day = chosen(values.get(PROFILE_FORM_KEYS.day));
  const userName = values.get(PROFILE_FORM_KEYS.userName);
  if (
    year === undefined ||
    month === undefined ||
    day === undefined ||
    typeof userName !== "string" ||
    userName === ""
  ) {
    return {
      ok: false,
      message: localized("全ての項目を入力してください", "Please fill all blanks"),
    };
  }
  if (userName.length > USER_NAME_MAX_LENGTH) {
    return {
      ok: false,
      message: localized(
        "ユーザーネームは28文字以内にしてください。",
        "Username should be up to 28 letters.",
      ),
    };
  }
  return { ok: true, fields: { birthday: Birthday.fromYMD(year, month, day).timestamp, userName } };
}
