import { useState } from "react";
import { Box } from "@mui/material";
import type { Video } from "@tobirel/shared/model/video";

export interface VideoToImageComponentProps {
  video: Pick<Video, "thumbnailUrl">;
  /** Images below the first screen wait until they come near the view. */
  eager?: boolean;
}

/**
 * The video's thumbnail filling its box; the box stays empty while loading, on a failure and
 * without an address. The service worker keeps the pictures (see sw.ts).
 */
export function VideoToImageComponent({ video, eager = false }: VideoToImageComponentProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const url = video.thumbnailUrl;
  if (url === undefined || url === "" || failed === url) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      loading={eager ? "eager" : "lazy"}
      decoding="async"
      onError={() => setFailed(url)}
      sx={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
