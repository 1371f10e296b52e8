import { Dialog } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { useBackGuard } from "../../app_router/use-back-guard.ts";
import type { Video } from "@tobirel/shared/model/video";
import {
  CREATE_CAPTION_LOGIN_MESSAGE,
  type InkWellDialog,
} from "../../view_model/to-video-ink-well-view-model.ts";
import { LoginAlertComponent } from "../alert/login-alert-component.tsx";
import { SetVideoInfoAlertComponent } from "../alert/set-video-info-alert-component.tsx";

/**
 * What a tap on a video cell opened: the add-video dialog (without a host) or the log-in prompt,
 * which the back button closes.
 */
export function InkWellDialogs({
  dialog,
  video,
  isAddedHere,
  onClose,
}: {
  dialog: InkWellDialog;
  video: Video;
  /** The add-video dialog is drawn here, there being no host above the cell. */
  isAddedHere: boolean;
  onClose: () => void;
}) {
  useBackGuard(useContainer().router, dialog === "login", onClose);
  return (
    <>
      {dialog === "addVideo" && isAddedHere && (
        <SetVideoInfoAlertComponent video={video} onClose={onClose} />
      )}
      <Dialog open={dialog === "login"} onClose={onClose}>
        <LoginAlertComponent message={CREATE_CAPTION_LOGIN_MESSAGE} onClose={onClose} />
      </Dialog>
    </>
  );
}
