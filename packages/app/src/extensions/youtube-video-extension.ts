import type { VideoSiteVideo } from "@tobirel/shared/api/video-site-api";
import { videoDocumentId } from "@tobirel/shared/model/document-paths";
import { Video } from "@tobirel/shared/model/video";

/**
 * The catalogue record a video-site hit would have before anyone adds it: an uncompleted
 * video, so its cell offers to add captions and a tap starts adding it.
 */
export function toVideo(hit: VideoSiteVideo): Video {
  return new Video({
    id: videoDocumentId(hit.videoId),
    videoId: hit.videoId,
    title: hit.title,
    youtubeTitle: hit.title,
    channelTitle: hit.author,
    channelId: hit.channelId,
    durationInMilliseconds: hit.durationInMilliseconds,
    publishedAt: hit.publishedAt,
    thumbnailUrl: hit.thumbnailUrl,
    captionEditorList: [],
    likedBy: [],
    playlistIds: [],
    isInvisible: false,
    isVerified: false,
    isUncompletedVideo: true,
    translatedFrom: "ko",
    translatedTo: "ja",
    viewCountOnThisApp: 0,
  });
}
