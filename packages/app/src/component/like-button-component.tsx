import { IconButton } from "@mui/material";
import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import type { Video } from "@tobirel/shared/model/video";
import { useContainer } from "../app-container.tsx";
import { ACCENT, LIGHT_TEXT } from "../constant/app-theme.ts";
import { LikeButtonViewModel, type LikeKind } from "../view_model/like-button-view-model.ts";
import { useScreenViewModel } from "../view_model/use-view-model.ts";
import type { LikeButtonDialogsProps } from "./like-button-dialogs.tsx";
import { onDemand } from "./on-demand.tsx";

const LikeButtonDialogs = onDemand<LikeButtonDialogsProps>(
  () => import("./like-button-dialogs.tsx").then((m) => m.LikeButtonDialogs),
  (props) => props.isLoginPromptShown || props.notificationDialog !== undefined,
);

export interface LikeButtonComponentProps {
  /** The liked video's document id or artist's id. */
  id: string;
  kind: LikeKind;
  /** Icon size in CSS pixels. */
  size?: number;
  /** The liked video's record as the screen holds it, when it has one: spares the first read. */
  video?: Pick<Video, "likedBy"> | undefined;
}

/** The favourite heart: filled in the accent colour when liked, else outlined. */
export function LikeButtonComponent({ id, kind, size = 22, video }: LikeButtonComponentProps) {
  const container = useContainer();
  const [viewModel, { isLiked, isLoginPromptShown, notificationDialog }] = useScreenViewModel(
    () =>
      new LikeButtonViewModel(
        { ...container, askForNotifications: container.config.askForNotifications },
        id,
        kind,
      ),
    (model) => model.checkIfLiked(video),
  );
  const Icon = isLiked ? Favorite : FavoriteBorder;
  return (
    <>
      <IconButton
        aria-label="お気に入り"
        aria-pressed={isLiked}
        onClick={() => void viewModel.tap()}
        sx={{ color: isLiked ? ACCENT : LIGHT_TEXT }}
      >
        <Icon sx={{ fontSize: size }} />
      </IconButton>
      <LikeButtonDialogs
        isLoginPromptShown={isLoginPromptShown}
        notificationDialog={notificationDialog}
        onCloseLoginPrompt={() => viewModel.closeLoginPrompt()}
        onChoose={(run) => void viewModel.chooseInNotificationDialog(run)}
      />
    </>
  );
}
