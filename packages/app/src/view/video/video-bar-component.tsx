/*
 * Draws the row of buttons under the player and owns the dialogs they open. One `dialog` state
 * decides which dialog is open, so opening one replaces another. The series and artist buttons
 * first wait for the view model's answer and only then set that state, together with the choices;
 * the edit and text-row buttons set it at once. A choice then closes the dialog and leads to the
 * router, or, for the text rows, to the view model. Nothing is drawn until the model has a video.
 */
import { useCallback, useState } from "react";
import { Box, IconButton } from "@mui/material";
import ArrowBackIosNew from "@mui/icons-material/ArrowBackIosNew";
import EditOutlined from "@mui/icons-material/EditOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import PlaylistPlay from "@mui/icons-material/PlaylistPlay";
import Translate from "@mui/icons-material/Translate";
import {
  CaptionEditorRoute,
  CelebrityRoute,
  EditVideoInfoRoute,
  RootRoute,
  SeriesRoute,
  type AppRoute,
} from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { LikeButtonComponent } from "../../component/like-button-component.tsx";
import { LIGHT_TEXT } from "../../constant/app-theme.ts";
import { useViewModelSelector } from "../../view_model/use-view-model.ts";
import type { VideoViewModel } from "../../view_model/video-view-model.ts";
import { useBackGuard } from "../../app_router/use-back-guard.ts";
import { onDemand } from "../../component/on-demand.tsx";
import type { Choice, ChoiceDialogProps } from "./choice-dialog.tsx";
import type { LetterVisibilityAlertComponentProps } from "./letter-visibility-alert-component.tsx";

/**
 * The dialog's code is loaded through a dynamic import, and the second function tells from the
 * props when it is wanted, by the same test the dialog uses for being open. The module's other
 * import above is type-only and is erased, so it does not pull the dialog into this bundle.
 */
const ChoiceDialog = onDemand<ChoiceDialogProps>(
  () => import("./choice-dialog.tsx").then((m) => m.ChoiceDialog),
  (props) => props.choices !== undefined,
);
const LetterVisibilityAlertComponent = onDemand<LetterVisibilityAlertComponentProps>(
  () =>
    import("./letter-visibility-alert-component.tsx").then((m) => m.LetterVisibilityAlertComponent),
  (props) => props.open,
);

/** The bar's height under the player. */
export const VIDEO_BAR_HEIGHT = 38;

/**
 * The three list dialogs carry their choices with them, so they cannot be open without a list. The
 * "letters" dialog has none, as it takes its values from the view model's state instead.
 */
type OpenDialog =
  | { readonly kind: "series" | "artists" | "edit"; readonly choices: readonly Choice[] }
  | { readonly kind: "letters" };

/**
 * Makes each button a square of the bar's full height, 38 by 38.
 */
const buttonSx = { color: LIGHT_TEXT, width: VIDEO_BAR_HEIGHT, height: VIDEO_BAR_HEIGHT } as const;

/**
 * The bar under the player: back, the video's series and artists, the text rows, editing for
 * signed-in users of unverified videos, and the favourite heart.
 */
export function VideoBarComponent({ viewModel }: { viewModel: VideoViewModel }) {
  const { router } = useContainer();
  const video = useViewModelSelector(viewModel, (state) => state.video);
  const userId = useViewModelSelector(viewModel, (state) => state.userId);
  const isRubyVisible = useViewModelSelector(viewModel, (state) => state.isRubyVisible);
  const isHangulVisible = useViewModelSelector(viewModel, (state) => state.isHangulVisible);
  const isMeaningVisible = useViewModelSelector(viewModel, (state) => state.isMeaningVisible);
  const isKnownWordShown = useViewModelSelector(viewModel, (state) => state.isKnownWordShown);
  const isTranslationAllowed = useViewModelSelector(
    viewModel,
    (state) => state.isTranslationAllowed,
  );
  const [dialog, setDialog] = useState<OpenDialog | undefined>(undefined);
  // Kept stable on purpose: React calls a ref callback with null and then the element again
  // whenever the function's identity changes. This way the model hears of the button only when it
  // enters or leaves the page, which happens as the video's verified state or the signed-in user
  // changes, or when the view model itself is replaced.
  const markEditButton = useCallback(
    (element: HTMLButtonElement | null) => viewModel.markEditButton(element),
    [viewModel],
  );
  const close = (): void => setDialog(undefined);
  useBackGuard(router, dialog !== undefined, close);
  // All hooks stand above this return, since they must run in the same order before and after the
  // video arrives.
  if (!video) return null;

  // Used for series and artists. The router is given a whole new stack of two routes, the root
  // with the target on top, so the study screen is not kept beneath the page that opens.
  const restartAt = (route: AppRoute): void => {
    close();
    router.replaceAll([RootRoute(), route]);
  };
  // Used for the editors. Unlike `restartAt` it pushes on top of the study screen, and the model
  // reloads only after the promise from `push` has fulfilled, not as soon as the editor is asked
  // for.
  const openAndReload = (route: AppRoute): void => {
    close();
    void router.push(route).then(() => viewModel.reload());
  };
  // Turns the single state into the `choices` prop of each list dialog. With "series" open,
  // `choicesOf("series")` gives the array while "artists" and "edit" get undefined and stay
  // closed. The `in` check is what lets TypeScript narrow the union to the members that have
  // choices.
  const choicesOf = (dialogKind: OpenDialog["kind"]): readonly Choice[] | undefined =>
    dialog?.kind === dialogKind && "choices" in dialog ? dialog.choices : undefined;

  // The ids put into the choices come back through `onChoose`: series and artist ids go straight
  // into a route, while the edit dialog compares with "captions" and treats any other id as the
  // info editor. The captions entry is offered only when `video.isCaptionEditable` is true. A
  // series or artist without a name is listed with an empty label.
  return (
    <Box
      component="nav"
      aria-label="動画メニュー"
      sx={{
        height: VIDEO_BAR_HEIGHT,
        flex: "none",
        display: "flex",
        alignItems: "center",
        px: "4px",
        borderBottom: "1px solid #242424",
      }}
    >
      <IconButton aria-label="戻る" onClick={() => router.pop()} sx={buttonSx}>
        <ArrowBackIosNew sx={{ fontSize: 18 }} />
      </IconButton>
      <Box sx={{ flex: 1 }} />
      {video.playlistIds.length > 0 && (
        <IconButton
          aria-label="含まれるシリーズ"
          sx={buttonSx}
          onClick={() =>
            void viewModel.includedIn().then((series) =>
              setDialog({
                kind: "series",
                choices: series.map((item) => ({ id: item.id, label: item.name ?? "" })),
              }),
            )
          }
        >
          <PlaylistPlay sx={{ fontSize: 24 }} />
        </IconButton>
      )}
      {video.celebrityIds.length > 0 && (
        <IconButton
          aria-label="アーティスト"
          sx={buttonSx}
          onClick={() =>
            void viewModel.sungBy().then((artists) =>
              setDialog({
                kind: "artists",
                choices: artists.map((item) => ({ id: item.id, label: item.name ?? "" })),
              }),
            )
          }
        >
          <PeopleOutlined sx={{ fontSize: 22 }} />
        </IconButton>
      )}
      <IconButton
        aria-label="表示/非表示"
        sx={buttonSx}
        onClick={() => setDialog({ kind: "letters" })}
      >
        <Translate sx={{ fontSize: 20 }} />
      </IconButton>
      {!video.isVerified && userId !== undefined && (
        <IconButton
          ref={markEditButton}
          aria-label="編集"
          sx={buttonSx}
          onClick={() =>
            setDialog({
              kind: "edit",
              choices: [
                { id: "info", label: "情報・ステータスの編集" },
                ...(video.isCaptionEditable ? [{ id: "captions", label: "字幕の編集" }] : []),
              ],
            })
          }
        >
          <EditOutlined sx={{ fontSize: 20 }} />
        </IconButton>
      )}
      <LikeButtonComponent id={video.id} kind="video" size={22} video={video} />

      <ChoiceDialog
        title="含まれるシリーズ"
        choices={choicesOf("series")}
        onChoose={(seriesId) => restartAt(SeriesRoute({ seriesId }))}
        onClose={close}
      />
      <ChoiceDialog
        title="アーティスト"
        choices={choicesOf("artists")}
        onChoose={(celebrityId) => restartAt(CelebrityRoute(celebrityId))}
        onClose={close}
      />
      <ChoiceDialog
        title="編集"
        choices={choicesOf("edit")}
        onChoose={(choice) =>
          openAndReload(
            choice === "captions" ? CaptionEditorRoute(video.id) : EditVideoInfoRoute(video.id),
          )
        }
        onClose={close}
      />
      <LetterVisibilityAlertComponent
        open={dialog?.kind === "letters"}
        isRubyVisible={isRubyVisible}
        isHangulVisible={isHangulVisible}
        isMeaningVisible={isMeaningVisible}
        isMeaningEnabled={isTranslationAllowed}
        isKnownWordShown={userId === undefined ? undefined : isKnownWordShown}
        onDecided={(ruby, hangul, meaning, knownWords) => {
          // For a signed-out user the dialog gets no known-words value, so it draws no switch and
          // `knownWords` arrives here as undefined. The dialog leaves closing to its caller, hence
          // the `close` that follows.
          viewModel.setLetterVisibility(ruby, hangul, meaning, knownWords);
          close();
        }}
        onClose={close}
      />
    </Box>
  );
}
