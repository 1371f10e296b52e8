import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import type { Video } from "@tobirel/shared/model/video";
import type { RootTabIndex } from "./root-tab.ts";

/** Video categories a route can name; the records module gives them their full meaning. */
export type RouteVideoCategory = "music" | "video";

/**
 * Every navigation target with its arguments, in route-table order. Routes whose arguments are
 * records (videos, captions, artists) or operations carry them as `payload`, which only the
 * screen that owns the route reads.
 */
export type AppRoute =
  | { readonly name: "RootRoute"; readonly tab?: RootTabIndex }
  | { readonly name: "LandingRoute" }
  | { readonly name: "OnboardingRoute" }
  | { readonly name: "EmailVerificationRoute" }
  | { readonly name: "RegistrationRoute" }
  | { readonly name: "WelcomeRoute" }
  | { readonly name: "CreateNewAccountRoute" }
  | { readonly name: "PasswordResetRoute" }
  | {
      readonly name: "VideoRoute";
      readonly documentId: string;
      /** Start position in milliseconds. */
      readonly playAt?: number;
      readonly willEditTutorialBeShown: boolean;
    }
  | {
      readonly name: "VideoListRoute";
      readonly title: string;
      /** The next page of videos after `lastDocId` (none for the first), at most `limit`. */
      readonly fetchVideosDocs: VideoPageOperation;
    }
  | {
      readonly name: "CelebrityListRoute";
      readonly gender?: "male" | "female";
      readonly debutedYear?: number;
      readonly isOrderByDebutedYear: boolean;
    }
  | { readonly name: "CelebrityRoute"; readonly celebrityId: string }
  | {
      readonly name: "SeriesRoute";
      readonly seriesId: string;
      readonly isUncompletedVideoVisible?: boolean;
    }
  | { readonly name: "DeleteAccountRoute" }
  | { readonly name: "PermissionInfoRoute" }
  | { readonly name: "QuizRoute"; readonly category: RouteVideoCategory }
  | { readonly name: "HangulTrainingRoute"; readonly videoCategory: RouteVideoCategory }
  | {
      readonly name: "HangulTrainingExampleRoute";
      readonly selectedPhraseIndex: number;
      /** The category of the training it came from; a reload trains on in it. */
      readonly videoCategory: RouteVideoCategory;
      /** The video and line shown; absent when the route came from an address. */
      readonly payload: unknown;
    }
  | { readonly name: "HangulTableRoute" }
  | { readonly name: "SearchRoute" }
  | { readonly name: "CaptionEditorRoute"; readonly documentId: string }
  | { readonly name: "ListeningRoute"; readonly videoCategory: RouteVideoCategory }
  | { readonly name: "SettingRoute" }
  | {
      readonly name: "SpeakingRoute";
      /** The line chosen on the study screen (a `Caption`); random lines without one. */
      readonly payload?: unknown;
      /** Names the chosen line in the address, so a reload practises the same line. */
      readonly line?: SpeakingLine;
    }
  | { readonly name: "LikeCelebritiesRoute" }
  | { readonly name: "WordBookRoute" }
  | { readonly name: "ChooseCelebritiesRoute"; readonly payload: unknown }
  | { readonly name: "EditVideoInfoRoute"; readonly videoId: string }
  | {
      readonly name: "EditCelebrityRoute";
      /** The artist to edit, as the opening screen had it; none registers a new one. */
      readonly payload?: unknown;
      /** The artist's id, which the address keeps so a reload edits the same artist. */
      readonly celebrityId?: string;
    }
  | { readonly name: "HistoryListRoute" }
  | { readonly name: "OpinionRoute" }
  | { readonly name: "ReviewRoute" }
  /** An address the app has no screen for; shown as our own not-found page. */
  | { readonly name: "NotFoundRoute"; readonly address: string };

/** One caption line by its video's document id and its start in milliseconds. */
export interface SpeakingLine {
  readonly videoId: string;
  readonly start: number;
}

/** A page of videos for `VideoListRoute`. */
export type VideoPageOperation = (
  lastDocId: string | undefined,
  limit: number,
) => Promise<readonly Video[]>;

export type RouteName = AppRoute["name"];
export type RouteOf<N extends RouteName> = Extract<AppRoute, { name: N }>;

const plain =
  <N extends RouteName>(name: N) =>
  (): RouteOf<N> =>
    ({ name }) as RouteOf<N>;

export const RootRoute = (tab?: RootTabIndex): AppRoute =>
  tab === undefined ? { name: "RootRoute" } : { name: "RootRoute", tab };
export const LandingRoute = plain("LandingRoute");
export const OnboardingRoute = plain("OnboardingRoute");
export const EmailVerificationRoute = plain("EmailVerificationRoute");
export const RegistrationRoute = plain("RegistrationRoute");
export const WelcomeRoute = plain("WelcomeRoute");
export const CreateNewAccountRoute = plain("CreateNewAccountRoute");
export const PasswordResetRoute = plain("PasswordResetRoute");
export const VideoRoute = (args: {
  documentId: string;
  playAt?: number;
  willEditTutorialBeShown?: boolean;
}): RouteOf<"VideoRoute"> => ({
  name: "VideoRoute",
  documentId: args.documentId,
  ...(args.playAt === undefined ? {} : { playAt: args.playAt }),
  willEditTutorialBeShown: args.willEditTutorialBeShown ?? false,
});
export const VideoListRoute = (args: {
  title: string;
  fetchVideosDocs: VideoPageOperation;
}): RouteOf<"VideoListRoute"> => ({
  name: "VideoListRoute",
  title: args.title,
  fetchVideosDocs: args.fetchVideosDocs,
});
export const CelebrityListRoute = (
  args: { gender?: "male" | "female"; debutedYear?: number; isOrderByDebutedYear?: boolean } = {},
): RouteOf<"CelebrityListRoute"> => ({
  name: "CelebrityListRoute",
  ...(args.gender === undefined ? {} : { gender: args.gender }),
  ...(args.debutedYear === undefined ? {} : { debutedYear: args.debutedYear }),
  isOrderByDebutedYear: args.isOrderByDebutedYear ?? false,
});
export const CelebrityRoute = (celebrityId: string): RouteOf<"CelebrityRoute"> => ({
  name: "CelebrityRoute",
  celebrityId,
});
export const SeriesRoute = (args: {
  seriesId: string;
  isUncompletedVideoVisible?: boolean;
}): RouteOf<"SeriesRoute"> => ({
  name: "SeriesRoute",
  seriesId: args.seriesId,
  ...(args.isUncompletedVideoVisible === undefined
    ? {}
    : { isUncompletedVideoVisible: args.isUncompletedVideoVisible }),
});
export const DeleteAccountRoute = plain("DeleteAccountRoute");
export const PermissionInfoRoute = plain("PermissionInfoRoute");
export const QuizRoute = (category: RouteVideoCategory = "music"): RouteOf<"QuizRoute"> => ({
  name: "QuizRoute",
  category,
});
export const HangulTrainingRoute = (
  videoCategory: RouteVideoCategory = "music",
): RouteOf<"HangulTrainingRoute"> => ({ name: "HangulTrainingRoute", videoCategory });
export const HangulTableRoute = plain("HangulTableRoute");
export const SearchRoute = plain("SearchRoute");
export const CaptionEditorRoute = (documentId: string): RouteOf<"CaptionEditorRoute"> => ({
  name: "CaptionEditorRoute",
  documentId,
});
export const ListeningRoute = (
  videoCategory: RouteVideoCategory = "music",
): RouteOf<"ListeningRoute"> => ({ name: "ListeningRoute", videoCategory });
export const SettingRoute = plain("SettingRoute");
/** Speaking practice on random lines, or on `caption` alone. */
export const SpeakingRoute = (caption?: Caption): RouteOf<"SpeakingRoute"> =>
  caption === undefined
    ? { name: "SpeakingRoute" }
    : {
        name: "SpeakingRoute",
        payload: caption,
        line: { videoId: caption.videoId, start: caption.time.start.inMilliseconds },
      };
export const LikeCelebritiesRoute = plain("LikeCelebritiesRoute");
export const WordBookRoute = plain("WordBookRoute");
export const EditVideoInfoRoute = (videoId: string): RouteOf<"EditVideoInfoRoute"> => ({
  name: "EditVideoInfoRoute",
  videoId,
});
/** The artist chooser; it is popped with the chosen `Celebrity` list on "完了". */
export const ChooseCelebritiesRoute = (
  initialSelectedCelebrities: readonly Celebrity[],
): RouteOf<"ChooseCelebritiesRoute"> => ({
  name: "ChooseCelebritiesRoute",
  payload: { initialSelectedCelebrities },
});
/** The artist editor, for this artist or, without one, for a new artist. */
export const EditCelebrityRoute = (celebrity?: Celebrity): RouteOf<"EditCelebrityRoute"> =>
  celebrity === undefined
    ? { name: "EditCelebrityRoute" }
    : { name: "EditCelebrityRoute", payload: celebrity, celebrityId: celebrity.id };
export const HistoryListRoute = plain("HistoryListRoute");
export const OpinionRoute = plain("OpinionRoute");
export const ReviewRoute = plain("ReviewRoute");
export const NotFoundRoute = (address: string): RouteOf<"NotFoundRoute"> => ({
  name: "NotFoundRoute",
  address,
});
