import type { Localizer } from "../model/language.ts";
import type { UserMessages } from "../model/user-messages.ts";

/** How the account screens tell the user: snack bars, in the device's language (`Config`). */
export type AccountMessages = Pick<UserMessages, "showSnackBar"> & Pick<Localizer, "localized">;

/** The generic failure of a step of the account screens. */
export function showAccountError(messages: AccountMessages): void {
  messages.showSnackBar(
    messages.localized("エラーが発生しました。やり直してください", "An error occurred. Try again"),
  );
}
