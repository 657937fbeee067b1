/** The utility library's remote images, resource loading and sounds. */
import {
  type Asset,
  type AssetClass,
  AudioClip,
  errorSink,
  loadRemote,
  resources,
  SpriteFrame,
} from "../../engine/index";
import HotUpdate from "../HotUpdate";
import { avatarAddress } from "./utilHooks";
import { safeCall } from "./utilTexts";
import type { UtilToasts } from "./utilToasts";

/** What the default progress callback of `loadResSync` records. */
export interface LoadProgress {
  completedCount: number;
  totalCount: number;
  item: unknown;
  cb: ((progress: LoadProgress) => void) | null;
}

/** A sprite-like component: what image loaders assign to. */
export interface SpriteComponent {
  spriteFrame: SpriteFrame | null;
  readonly isValid: boolean;
}

export class UtilResources {
  /** Of the toasts theme, on the composed library. */
  declare showManageViewToast: UtilToasts["showManageViewToast"];

  /** Filled by the default progress callback of `loadResSync`. */
  static loadProgress: LoadProgress = { completedCount: 0, totalCount: 0, item: null, cb: null };

  // --- images and resources ----------------------------------------------------------------------

  /**
   * A remote picture (decoded as PNG whatever the address ends with), or null after any failure:
   * not an http(s) address, an error, or no answer within 10 s. Never fails.
   */
  loadRemoteImg(address: string): Promise<SpriteFrame | null> {
    return new Promise((resolve) => {
      const fail = () => {
        console.error("加载远程图片资源错误url:" + address);
        resolve(null);
      };
      if (!/^https?:\/\//i.test(String(address ?? "").trim())) {
        fail();
        return;
      }
      loadRemote(String(address).trim(), { ext: ".png", timeoutMs: 10_000 }, (err, frame) => {
        if (err || !frame) fail();
        else resolve(frame);
      });
    });
  }

  /** Shows the player's avatar in the sprite, when the player has one and it loads. */
  setHead(sprite: SpriteComponent | null | undefined): void {
    const url = avatarAddress();
    if (!url || !sprite) return;
    this.loadRemoteImg(url).then((frame) => {
      if (frame && sprite.isValid) sprite.spriteFrame = frame;
    });
  }

  /** A picture of the resources bundle into the sprite; `done` runs either way. */
  loadImage(path: string, sprite: SpriteComponent | null | undefined, done?: () => void): void {
    resources.load(path, SpriteFrame, (err, frame) => {
      if (!err && frame && sprite?.isValid) sprite.spriteFrame = frame;
      safeCall("loadImage.done", done);
    });
  }

  /** A resource, or null after a failure (logged). */
  loadResSync<T extends Asset = Asset>(
    path: string,
    type?: AssetClass<T> | null,
    progress: (completed: number, total: number, item: unknown) => void = UtilResources.defaultProgress,
  ): Promise<T | null> {
    return new Promise((resolve) => {
      resources.load(path, type ?? null, (err, asset) => {
        if (err || !asset) {
          console.error(path, " [资源加载] 错误 ", err);
          resolve(null);
          return;
        }
        try {
          progress(1, 1, asset);
        } catch (e) {
          errorSink.report("loadResSync.progress", e);
        }
        resolve(asset as T);
      });
    });
  }

  private static defaultProgress(completed: number, total: number, item: unknown): void {
    const p = UtilResources.loadProgress;
    p.completedCount = completed;
    p.totalCount = total;
    p.item = item;
    p.cb?.(p);
  }

  /** A resource; fails (after a console line) when it cannot be loaded. */
  loadResourceAsset<T extends Asset = Asset>(path: string, type?: AssetClass<T> | null): Promise<T> {
    return new Promise((resolve, reject) => {
      resources.load(path, type ?? null, (err, asset) => {
        if (err || !asset) {
          console.error("加载resource错误url:" + path);
          reject(err ?? new Error(`resource not loaded: ${path}`));
        } else resolve(asset as T);
      });
    });
  }

  /** A remote picture; fails (after a console line) when it cannot be loaded. */
  loadRemoteAsset(address: string): Promise<SpriteFrame> {
    return new Promise((resolve, reject) => {
      loadRemote(String(address ?? ""), {}, (err, frame) => {
        if (err || !frame) {
          console.error("加载远程资源错误url:" + address);
          reject(err ?? new Error(`not loaded: ${address}`));
        } else resolve(frame);
      });
    });
  }

  /**
   * A remote sound (played from its address); fails for anything but an http(s) address, with a
   * console line and, outside release builds, a toast naming the address.
   */
  loadRemoteAudio(address: string): Promise<AudioClip> {
    const a = String(address ?? "").trim();
    if (/^https?:\/\//i.test(a)) {
      const name =
        a
          .replace(/[?#].*$/, "")
          .split("/")
          .pop() ?? "";
      return Promise.resolve(new AudioClip(0, a, name));
    }
    const err = new Error(`not an http(s) address: ${a}`);
    console.error("加载远程音频资源错误url:" + address);
    if (!HotUpdate.getInstance().isOnlineRelease()) {
      this.showManageViewToast("加载远程音频资源错误\nurl:" + address + "\n" + err.message);
    }
    return Promise.reject(err);
  }

  /** The sprite frames under "img/" + folder; an empty list for no folder or a failure. */
  loadFrames(folder: string): Promise<SpriteFrame[]> {
    if (!folder) return Promise.resolve([]);
    return new Promise((resolve) => {
      resources.loadDir(`img/${folder}`, SpriteFrame, (err, frames) => {
        if (err) {
          console.error("manageLoadFrames error", err);
          resolve([]);
        } else resolve(frames);
      });
    });
  }

  /** The sprite frame "img/" + name; null for no name or a failure. */
  loadFrame(name: string): Promise<SpriteFrame | null> {
    if (!name) return Promise.resolve(null);
    return new Promise((resolve) => {
      resources.load(`img/${name}`, SpriteFrame, (err, frame) => {
        if (err || !frame) {
          console.error("manageL oadFrame error", err);
          resolve(null);
        } else resolve(frame);
      });
    });
  }
}
