/**
 * The address paths of the app's screens. The app's route table and the server's history
 * fallback both read this list, so a screen opened from an address never meets a 404.
 */
export const ROOT_STACK_PATHS = [
  "/root-page",
  "/landing-page",
  "/onboarding-page",
  "/email-verification-page",
  "/registration-page",
  "/welcome-page",
  "/create-new-account-page",
  "/password-reset-page",
  "/video-page",
  "/video-list-page",
  "/celebrity-list-page",
  "/celebrity-page",
  "/series-page",
  "/delete-account-page",
  "/permission-info-page",
  "/quiz-page",
  "/hangul-training-page",
  "/hangul-training-example-page",
  "/hangul-table-page",
  "/search-page",
  "/caption-editor-page",
  "/listening-page",
  "/setting-page",
  "/speaking-page",
  "/like-celebrities-page",
  "/word-book-page",
  "/choose-celebrities-page",
  "/edit-video-info-page",
  "/edit-celebrity-page",
  "/history-list-page",
  "/opinion-page",
  "/review-page",
] as const;

/** Relative paths of the root screen's four tabs, in tab order. */
export const ROOT_TAB_PATHS = [
  "home-page",
  "add-from-youtube-page",
  "learning-page",
  "my-page",
] as const;

export type RootStackPath = (typeof ROOT_STACK_PATHS)[number];

/** True for "/" and every address path the app can open by itself. */
export function isAppPath(pathname: string): boolean {
  const path = pathname.length > 1 && pathname.endsWith("/") ? pathname.slice(0, -1) : pathname;
  if (path === "/") return true;
  if ((ROOT_STACK_PATHS as readonly string[]).includes(path)) return true;
  const [, root, tab, ...rest] = path.split("/");
  return (
    root === "root-page" &&
    rest.length === 0 &&
    (ROOT_TAB_PATHS as readonly string[]).includes(tab ?? "")
  );
}
