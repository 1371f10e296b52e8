/*
 * Decides which of three screens the route gets: a login notice, a restriction notice or the
 * editor. The page owns the view model, has it set up with the route's document, and passes it
 * down to EditorFrame. The frame subscribes to parts of its state and keeps a single dialog value,
 * which drives both confirmation dialogs and the handling of back. Leaving ends in the router.pop
 * that the page hands down.
 */
import { useState } from "react";
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from "@mui/material";
import Close from "@mui/icons-material/Close";
import type { RouteOf } from "../../app_router/app-route.ts";
import { useBackGuard } from "../../app_router/use-back-guard.ts";
import { useContainer } from "../../app-container.tsx";
import { LoginAlertComponent } from "../../component/alert/login-alert-component.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { LIGHT_TEXT } from "../../constant/app-theme.ts";
import { CaptionEditorViewModel } from "../../view_model/caption-editor-view-model.ts";
import { useOwnedViewModel, useViewModelSelector } from "../../view_model/use-view-model.ts";
import { BackAppBar } from "../back-app-bar.tsx";
import { CaptionEditorComponent } from "./caption-editor-component.tsx";
import { ExitDialog, SaveDialog } from "./caption-editor-dialogs.tsx";
import { LoadingVeilComponent } from "./loading-veil-component.tsx";
import { LyricsPaneComponent } from "./lyrics-pane-component.tsx";
import { SplitViewComponent } from "./split-view-component.tsx";
import { useBackBlocked } from "./use-back-blocked.ts";
import { useUnsavedWorkKept } from "./use-unsaved-work-kept.ts";

export const LOGIN_MESSAGE = "字幕を作成するにはログインしよう";
export const RESTRICTED_TEXT =
  "現在、字幕作成可能ユーザー数を制限しています。\nよろしくお願いいたします";

type CaptionEditorPageProps = { readonly route: RouteOf<"CaptionEditorRoute"> };

/** The caption editor of one video, for signed-in users, while the operators allow it. */
export function CaptionEditorPage({ route }: CaptionEditorPageProps) {
  const container = useContainer();
  const viewModel = useOwnedViewModel(
    () => new CaptionEditorViewModel(container),
    (model) => model.setUp(route.documentId),
  );
  const isLoading = useViewModelSelector(viewModel, (state) => state.isLoading);
  const userId = useViewModelSelector(viewModel, (state) => state.userId);
  const isEditingAllowed = useViewModelSelector(viewModel, (state) => state.isEditingAllowed);
  const leave = (): void => container.router.pop();

  // An undefined userId means signed out only once loading is over; without the isLoading test, a
  // signed-in user could be shown the login notice first.
  if (!isLoading && userId === undefined) {
    return (
      <PlainScreen onBack={leave}>
        <LoginAlertComponent message={LOGIN_MESSAGE} />
      </PlainScreen>
    );
  }
  // Does not wait for loading. Should the flag turn false later, EditorFrame is unmounted with its
  // dialog state, while the view model stays with the page.
  if (!isEditingAllowed) {
    return (
      <PlainScreen onBack={leave}>
        <Typography sx={{ whiteSpace: "pre-line", textAlign: "center", fontSize: 14, px: 3 }}>
          {RESTRICTED_TEXT}
        </Typography>
      </PlainScreen>
    );
  }
  // Also reached while loading, when userId may still be undefined; the frame then shows its own
  // indicator.
  return <EditorFrame viewModel={viewModel} onLeave={leave} />;
}

/**
 * Centres a notice under a bar without a title. It takes the place of EditorFrame, so the frame's
 * back hooks are not running and back simply calls onBack.
 */
function PlainScreen({ onBack, children }: { onBack: () => void; children: React.ReactNode }) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <BackAppBar title="" onBack={onBack} />
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * One value instead of two flags, so the save and exit dialogs cannot be open together; undefined
 * means neither is.
 */
type OpenDialog = "save" | "exit" | undefined;

function EditorFrame({
  viewModel,
  onLeave,
}: {
  viewModel: CaptionEditorViewModel;
  onLeave: () => void;
}) {
  const { router } = useContainer();
  const isLoading = useViewModelSelector(viewModel, (state) => state.isLoading);
  const controller = useViewModelSelector(viewModel, (state) => state.youtubePlayerController);
  const lyricsPage = useViewModelSelector(viewModel, (state) => state.lyricsPage);
  const isCaptionLoaded = useViewModelSelector(viewModel, (state) => state.isCaptionLoaded);
  // What decides whether the captions can be published as completed.
  useViewModelSelector(viewModel, (state) => state.crops);
  // The result is dropped: the call is there for the new render it causes, since
  // viewModel.isCompletable is read below without a subscription.
  useViewModelSelector(viewModel, (state) => state.video);
  const [dialog, setDialog] = useState<OpenDialog>(undefined);
  const close = (): void => setDialog(undefined);
  // The two hooks get opposite flags, so they take turns. With no dialog open they receive true
  // and false; opening "exit" or "save" makes that false and true, and back is then given `close`.
  useBackBlocked(router, dialog === undefined);
  useBackGuard(router, dialog !== undefined, close);
  useUnsavedWorkKept(viewModel.hasUnsavedWork);

  /** The exit buttons do nothing while a rebuild or a save runs. */
  const unlessBusy = (action: () => void | Promise<void>) => () => {
    // Takes the snapshot at the moment of the press, not the value from the last render, so work
    // that has started in between still stops the action.
    if (!viewModel.getSnapshot().isBusy) void action();
  };

  // "relative" makes this box the reference for the loading veil, which is placed absolutely with
  // inset 0 and so covers the bar and the editor. MUI renders dialogs in a portal outside this
  // box, so the exit buttons rely on unlessBusy instead.
  return (
    <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            aria-label="作業を終える"
            onClick={() => setDialog("exit")}
            sx={{ color: LIGHT_TEXT }}
          >
            <Close />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          {!isLoading && (
            <Button onClick={() => setDialog("save")} sx={{ color: LIGHT_TEXT, fontSize: 16 }}>
              保存
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {isLoading || !controller ? (
          <CenterIndicator />
        ) : lyricsPage ? (
          <SplitViewComponent
            top={<CaptionEditorComponent viewModel={viewModel} controller={controller} />}
            bottom={<LyricsPaneComponent page={lyricsPage} />}
          />
        ) : (
          <CaptionEditorComponent viewModel={viewModel} controller={controller} />
        )}
      </Box>
      <SaveDialog
        open={dialog === "save"}
        onClose={close}
        onSave={() => {
          // Closes first, then saves without looking at the result, because the editor stays open
          // either way.
          close();
          void viewModel.save();
        }}
      />
      <ExitDialog
        open={dialog === "exit"}
        canSave={isCaptionLoaded}
        canComplete={viewModel.isCompletable}
        onClose={close}
        onLeave={unlessBusy(() => {
          close();
          onLeave();
        })}
        onSaveAndComplete={unlessBusy(async () => {
          // Leaves only after a successful result; otherwise the exit dialog stays up and another
          // choice can be made.
          if (await viewModel.saveAndComplete()) {
            close();
            onLeave();
          }
        })}
        onSaveAndLeave={unlessBusy(async () => {
          // A failed save keeps the editor open, so the work is not lost.
          if (await viewModel.save()) {
            close();
            onLeave();
          } else close();
        })}
      />
      <LoadingVeilComponent viewModel={viewModel} />
    </Box>
  );
}
