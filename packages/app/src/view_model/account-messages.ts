import { Config } from "../constant/config.ts";
import { localized } from "../constant/language.ts";

/** The generic failure of a step of the account screens. */
export function showAccountError(): void {
  Config.showSnackBar(
    localized("エラーが発生しました。やり直してください", "An error occurred. Try again"),
  );
}
