import {
  positionToSeconds,
  type YtPlayer,
} from "../component/youtube_player/youtube-iframe-api.ts";
import type { YoutubePlayerController } from "../component/youtube_player/youtube-player-controller.ts";

/**
 * Runs a call on the controller's player as soon as the player exists, without waiting for its
 * ready event as the controller's own calls do. Skipped while there is no player; a failure is
 * logged at error level and swallowed, so callers never fail.
 */
async function callMethod(
  controller: YoutubePlayerController,
  name: string,
  action: (player: YtPlayer) => unknown,
): Promise<void> {
  const player = controller.player;
  if (!player) return;
  try {
    await action(player);
  } catch (error) {
    controller.logger.error(`YouTube player call ${name} failed`, error);
  }
}

/** Calls of the app's own on a player controller. */
export const YoutubePlayerControllerExtension = {
  /** Switches YouTube's own caption display off. */
  async hideCaption(controller: YoutubePlayerController): Promise<void> {
    await callMethod(controller, "unloadModule", (player) => player.unloadModule("captions"));
  },

  /** Seeks to `position` (milliseconds) without starting playback, and sets the value's position. */
  async moveTo(controller: YoutubePlayerController, position: number): Promise<void> {
    await callMethod(controller, "seekTo", (player) =>
      player.seekTo(positionToSeconds(position), true),
    );
    controller.setPosition(position);
  },
} as const;
