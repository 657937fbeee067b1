/**
 * The browser part of VideoPlayer: a video element kept over the player's node by the renderer's
 * DOM overlay host; its events are reported to the player. Browser only: the browser shell calls
 * `installVideoPlayerDom()` at boot; Node never loads this file.
 */
import { getDomOverlayHost } from "./DomOverlay";
import { type VideoDomHandle, VideoPlayer } from "./VideoPlayer";

export function installVideoPlayerDom(): void {
  VideoPlayer.domFactory = createVideo;
}

function createVideo(player: VideoPlayer): VideoDomHandle {
  const video = document.createElement("video");
  video.playsInline = true;
  video.preload = "auto";
  // no black of its own: a subpixel edge or a letterbox shows what lies under the video
  video.style.background = "transparent";
  video.style.objectFit = player.keepAspectRatio ? "contain" : "fill";
  const on: Array<[string, () => void]> = [
    ["loadedmetadata", () => player._domEvent("meta", video.duration)],
    ["canplay", () => player._domEvent("ready")],
    ["playing", () => player._domEvent("playing")],
    ["pause", () => player._domEvent("paused")],
    ["ended", () => player._domEvent("ended")],
    ["timeupdate", () => player._domEvent("time", video.currentTime)],
    ["error", () => player._domEvent("error")],
  ];
  for (const [type, fn] of on) video.addEventListener(type, fn);
  const host = getDomOverlayHost();
  let detach: () => void;
  if (host) {
    const handle = host.attach(player.node, video);
    detach = () => handle.detach();
  } else {
    Object.assign(video.style, { position: "fixed", left: "0", top: "0", width: "100%", height: "100%", zIndex: "10" });
    document.body.appendChild(video);
    detach = () => video.remove();
  }
  return {
    load(url) {
      video.src = url;
      video.load();
    },
    play() {
      // a refused autoplay is not a broken video: the player just stays ready
      video.play().catch(() => {});
    },
    pause() {
      video.pause();
    },
    stop() {
      video.pause();
      video.currentTime = 0;
    },
    seek(seconds) {
      video.currentTime = seconds;
    },
    setLoop(loop) {
      video.loop = loop;
    },
    setVolume(volume, muted) {
      video.volume = Math.min(1, Math.max(0, volume));
      video.muted = muted;
    },
    setVisible(visible) {
      video.style.visibility = visible ? "visible" : "hidden";
    },
    destroy() {
      for (const [type, fn] of on) video.removeEventListener(type, fn);
      video.pause();
      detach();
    },
  };
}
