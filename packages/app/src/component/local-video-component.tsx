import { useEffect, useRef } from "react";
import { Box } from "@mui/material";

/**
 * One of the app's own videos in a portrait frame (1:2): muted, looping, starting by itself.
 * Its player lets go of the file when the component goes.
 */
export function LocalVideoComponent({ src, label }: { src: string; label: string }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    // Set by hand too: the browser lets only a muted video start by itself.
    if (element) {
      element.muted = true;
      element.play().catch(() => undefined);
    }
    return () => {
      if (!element) return;
      element.pause();
      element.removeAttribute("src");
      element.load();
    };
  }, []);
  return (
    <Box
      component="video"
      ref={video}
      src={src}
      aria-label={label}
      muted
      loop
      autoPlay
      playsInline
      disablePictureInPicture
      sx={{
        display: "block",
        width: "100%",
        aspectRatio: "1 / 2",
        objectFit: "cover",
        borderRadius: "8px",
        bgcolor: "#000",
      }}
    />
  );
}
