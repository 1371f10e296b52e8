/** What the user is told when the video site (YouTube) cannot be reached. */
export const VIDEO_SITE_DOWN_MESSAGE =
  "YouTubeに接続できませんでした。時間をおいて、もう一度お試しください。";
