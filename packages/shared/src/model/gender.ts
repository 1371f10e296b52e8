export const Gender = { male: "male", female: "female", other: "other" } as const;
export type Gender = (typeof Gender)[keyof typeof Gender];

/** Labels, in the order of choice lists. */
export const genderNames: Readonly<Record<Gender, string>> = Object.freeze({
  male: "男性",
  female: "女性",
  other: "その他",
});

export const genders: readonly Gender[] = Object.freeze(["male", "female", "other"]);

/** Stored gender names: anything but "male" or "female", absence included, is `other`. */
export function genderFromName(name: unknown): Gender {
  return name === "male" || name === "female" ? name : "other";
}
