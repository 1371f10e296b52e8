import { createContext, lazy, Suspense, useContext, useState, type ReactNode } from "react";
import type { Video } from "@tobirel/shared/model/video";

// The dialog and its form are loaded when a video is first added, not with every list.
const SetVideoInfoAlertComponent = lazy(() =>
  import("../alert/set-video-info-alert-component.tsx").then((m) => ({
    default: m.SetVideoInfoAlertComponent,
  })),
);

const OpenAddVideoDialog = createContext<((video: Video) => void) | undefined>(undefined);

/**
 * Holds the add-video dialog of the cells below it, outside their lists: a list that is built
 * afresh (a new search applied) must not take an open dialog, or a running addition, with it.
 */
export function AddVideoDialogHost({ children }: { children: ReactNode }) {
  const [video, setVideo] = useState<Video | undefined>(undefined);
  return (
    <OpenAddVideoDialog.Provider value={setVideo}>
      {children}
      {video && (
        <Suspense fallback={null}>
          <SetVideoInfoAlertComponent
            key={video.id}
            video={video}
            onClose={() => setVideo(undefined)}
          />
        </Suspense>
      )}
    </OpenAddVideoDialog.Provider>
  );
}

/** Opens the add-video dialog of the nearest host; undefined where there is none. */
export function useAddVideoDialogHost(): ((video: Video) => void) | undefined {
  return useContext(OpenAddVideoDialog);
}
