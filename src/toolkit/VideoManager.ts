/**
 * A looping video: playback starts on any touch of the scene's canvas, as soon as the player is
 * ready, again each time the video completes, and 3 s after loading when it is still not playing.
 */
import { Component, director, Node, register, VideoPlayer } from "../engine/index";

/** Seconds after loading at which a video that is not playing is started. */
export const VIDEO_KICK_S = 3;

@register("VideoManager")
export class VideoManager extends Component {
  videoplayer: VideoPlayer | null = null;
  #ready = false;

  override onLoad(): void {
    director.getCanvas()?.on(Node.EventType.TOUCH_START, this.play, this);
    const player = this.videoplayer;
    if (player?.isValid) {
      player.node.on(VideoPlayer.EventType.READY_TO_PLAY, this.onReady, this);
      player.node.on(VideoPlayer.EventType.COMPLETED, this.onCompleted, this);
    }
    this.scheduleOnce(() => {
      if (this.videoplayer?.isValid && !this.videoplayer.isPlaying()) this.play();
    }, VIDEO_KICK_S);
  }

  override onDestroy(): void {
    director.getCanvas()?.targetOff(this);
    if (this.videoplayer?.isValid) this.videoplayer.node.targetOff(this);
  }

  private play(): void {
    if (this.videoplayer?.isValid) this.videoplayer.play();
  }

  private onReady(): void {
    this.#ready = true;
    this.play();
  }

  private onCompleted(): void {
    if (this.#ready) this.play();
  }
}

export default VideoManager;
