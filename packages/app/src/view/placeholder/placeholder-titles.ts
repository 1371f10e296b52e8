import type { AppRoute } from "../../app_router/app-route.ts";

const TITLES: Partial<Record<AppRoute["name"], string>> = {
  CelebrityListRoute: "アーティスト一覧",
  CelebrityRoute: "アーティスト",
  SeriesRoute: "シリーズ",
  DeleteAccountRoute: "アカウント削除",
  HangulTrainingRoute: "ハングルトレーニング",
  HangulTrainingExampleRoute: "例文",
  HangulTableRoute: "ハングル表",
  SearchRoute: "検索",
  CaptionEditorRoute: "字幕の編集",
  SettingRoute: "設定",
  LikeCelebritiesRoute: "好きなアーティスト",
  WordBookRoute: "マイ単語帳",
  ChooseCelebritiesRoute: "アーティストの選択",
  EditVideoInfoRoute: "情報・ステータスの編集",
  HistoryListRoute: "履歴",
  OpinionRoute: "ご意見・ご要望",
};

/** The Japanese title of a screen that is not built yet; a video list names its own. */
export function placeholderTitle(route: AppRoute): string {
  if (route.name === "VideoListRoute") return route.title;
  return TITLES[route.name] ?? "Tobirel";
}
