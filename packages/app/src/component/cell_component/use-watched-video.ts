import { useCallback, useMemo, useSyncExternalStore } from "react";
import { History } from "@tobirel/shared/model/history";
import type { Video } from "@tobirel/shared/model/video";
import { useContainer } from "../../app-container.tsx";

/**
 * The video with the position this device saved for it last, when there is one: a list read
 * before the user studied the video shows how far they got without being read again.
 */
export function useWatchedVideo(video: Video): Video {
  const { historyRepository } = useContainer();
  const subscribe = useCallback(
    (listener: () => void) => historyRepository.onWatchedPositionChange(listener),
    [historyRepository],
  );
  const position = useSyncExternalStore(subscribe, () =>
    historyRepository.watchedPosition(video.id),
  );
  return useMemo(() => {
    if (position === undefined) return video;
    const history = new History({
      id: video.history?.id ?? "",
      translatedFrom: video.history?.translatedFrom,
      translatedTo: video.history?.translatedTo,
      videoId: video.id,
      lastWatchedTime: position,
    });
    return video.copyWith({ history });
  }, [video, position]);
}
