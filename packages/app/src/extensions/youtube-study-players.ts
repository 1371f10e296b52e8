import { POSITION_INTERVAL_MS } from "../component/youtube_player/youtube-player-controller.ts";
import type { YoutubePlayerController } from "../component/youtube_player/youtube-player-controller.ts";
import { Config } from "../constant/config.ts";
import type { StudyPlayerFactory } from "../model/study-player.ts";
import { YoutubePlayerControllerExtension } from "./youtube-player-controller-extension.ts";

/**
 * The study screen's players: YouTube player controllers with the app's settings (YouTube's
 * own captions off, the frame's controls shown).
 */
export const youtubeStudyPlayers: StudyPlayerFactory<YoutubePlayerController> = {
  create: (videoId, { playAt }) => Config.optimizedYoutubePlayerController(videoId, false, playAt),
  positionIntervalMs: POSITION_INTERVAL_MS,
  hideCaption: (player) => YoutubePlayerControllerExtension.hideCaption(player),
};
