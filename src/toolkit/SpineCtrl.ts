/**
 * A cache of skeleton data by name, for effects and for items: a name is loaded once from the
 * resources folder "spine/<name>" and answered from the cache afterwards, until it is cleared.
 */
import { resources, type Skeleton, SkeletonData } from "../engine/index";
import EngineUtil from "../framework/Utils/EngineUtil";

export type SpineCallback = (data: SkeletonData) => void;
export type SpineFailure = () => void;

export const SPINE_DIR = "spine/";

export class SpineCtrl {
  private static inst: SpineCtrl | null = null;

  static get instance(): SpineCtrl {
    SpineCtrl.inst ??= new SpineCtrl();
    return SpineCtrl.inst;
  }

  _effectSpine = new Map<string, SkeletonData>();
  _itemSpine = new Map<string, SkeletonData>();

  /** Empties both caches. */
  init(): void {
    this._effectSpine.clear();
    this._itemSpine.clear();
  }

  /**
   * Gives the skeleton the effect data of `name`, then calls `ok`; calls `fail` when loading fails
   * or the skeleton's node is gone by the time the data arrives. Without a name or a skeleton
   * nothing happens.
   */
  loadSpine(name: string, skeleton: Skeleton | null | undefined, ok?: () => void, fail?: SpineFailure): void {
    if (!name || !skeleton) return;
    this.loadEffectSpine(
      name,
      (data) => {
        if (!skeleton.isValid || !skeleton.node?.isValid) {
          fail?.();
          return;
        }
        skeleton.skeletonData = data;
        ok?.();
      },
      fail,
    );
  }

  loadEffectSpine(name: string, cb?: SpineCallback, fail?: SpineFailure): void {
    this.fromCache(this._effectSpine, name, cb, fail);
  }

  loadItemSpine(name: string, cb?: SpineCallback, fail?: SpineFailure): void {
    this.fromCache(this._itemSpine, name, cb, fail);
  }

  private fromCache(cache: Map<string, SkeletonData>, name: string, cb?: SpineCallback, fail?: SpineFailure): void {
    const held = cache.get(name);
    if (held) {
      cb?.(held);
      return;
    }
    this.loadSpineAni(name, cache, cb, fail);
  }

  /** Loads every skeleton asset of "spine/<name>"; the first one is cached under the name. */
  loadSpineAni(name: string, cache: Map<string, SkeletonData>, cb?: SpineCallback, fail?: SpineFailure): void {
    resources.loadDir(SPINE_DIR + name, SkeletonData, (err, assets) => {
      if (err) {
        EngineUtil.log("加载resource错误url:", name, err);
        fail?.();
        return;
      }
      const first = assets[0];
      if (!first) {
        fail?.();
        return;
      }
      cache.set(name, first);
      cb?.(first);
    });
  }

  /** Releases the data of `name` in each cache that holds it. */
  clearAni(name: string): void {
    for (const cache of [this._effectSpine, this._itemSpine]) {
      const data = cache.get(name);
      if (!data) continue;
      resources.releaseAsset(data);
      cache.delete(name);
    }
  }

  clearAllItem(): void {
    for (const name of [...this._itemSpine.keys()]) this.clearAni(name);
  }

  clearAllEffect(): void {
    for (const name of [...this._effectSpine.keys()]) this.clearAni(name);
  }

  clearAll(): void {
    this.clearAllItem();
    this.clearAllEffect();
  }
}

export default SpineCtrl.instance;
