/**
 * Asset classes. Assets are loaded by path through `resources` and shared: every user of a path
 * gets the same object until it is released. `name` is the last segment of the path unless the
 * asset was made with a name of its own.
 */
import { Rect, Size } from "../core/math";
import type { Node } from "../core/Node";

export class Asset {
  /** The last segment of the path it was loaded from (or a name it was made with). */
  name: string;
  /** The resource path it was loaded from ("" when made by hand). */
  path = "";

  constructor(name = "") {
    this.name = name;
  }
}

/** An asset class, abstract ones included, as `load` and `get` take it. */
export type AssetClass<T extends Asset = Asset> = abstract new (...args: never[]) => T;

export interface SpriteFrameOptions {
  name?: string;
  /**
   * Where the pixels come from: an image URL or texture id ("image"), or the key of a vector drawer
   * that the renderer knows ("vector": generated art drawn on the fly).
   */
  source?: string;
  sourceKind?: "image" | "vector";
  /** The part of the source this frame shows (defaults to 0, 0, originalSize). */
  rect?: Rect;
  /** The untrimmed size of the picture (defaults to the rect's size). */
  originalSize?: Size;
}

/** A picture: a rectangle of a texture, or a vector drawing, with its original (untrimmed) size. */
export class SpriteFrame extends Asset {
  source: string;
  sourceKind: "image" | "vector";
  rect: Rect;
  originalSize: Size;
  /** A decoded image the renderer can draw at once (browser: the image element of a remote picture), when the loader has one. */
  image: object | null = null;

  constructor(options: SpriteFrameOptions = {}) {
    super(options.name ?? "");
    this.source = options.source ?? "";
    this.sourceKind = options.sourceKind ?? "image";
    const orig =
      options.originalSize ?? (options.rect ? new Size(options.rect.width, options.rect.height) : new Size());
    this.originalSize = orig.clone();
    this.rect = (options.rect ?? new Rect(0, 0, orig.width, orig.height)).clone();
  }

  getRect(): Rect {
    return this.rect.clone();
  }

  getOriginalSize(): Size {
    return this.originalSize.clone();
  }

  clone(): SpriteFrame {
    return new SpriteFrame({
      name: this.name,
      source: this.source,
      sourceKind: this.sourceKind,
      rect: this.rect,
      originalSize: this.originalSize,
    });
  }
}

/** Parsed JSON data. */
export class JsonAsset extends Asset {
  constructor(
    public json: unknown = null,
    name = "",
  ) {
    super(name);
  }
}

export class TextAsset extends Asset {
  constructor(
    public text = "",
    name = "",
  ) {
    super(name);
  }
}

export class AudioClip extends Asset {
  constructor(
    /** Seconds. */
    public duration = 0,
    public url = "",
    name = "",
    /** Seconds of silence the decoded file holds before the sound starts (a compressed file's delay). */
    public lead = 0,
  ) {
    super(name);
  }
}

/** What a prefab (or scene) builder gets: the loaded dependencies. */
export interface BuildContext {
  /**
   * A dependency loaded with the prefab (one of its declared paths), or an asset already loaded in
   * the cache. Throws when neither has it, or when it is not of `type`.
   */
  asset<T extends Asset = Asset>(path: string, type?: AssetClass<T>): T;
}

/** Builds a fresh node tree on each call; the root gets the prefab's name afterwards. */
export type PrefabBuilder = (ctx: BuildContext) => Node;

/**
 * A node tree authored as a TypeScript builder (`goldWdPage.prefab.ts`), with the resource paths it
 * needs. Loading the prefab loads those first; a missing one fails the prefab.
 */
export class Prefab extends Asset {
  /** @internal the dependencies as loaded with the prefab (kept when the cache releases them) */
  _resolved = new Map<string, Asset>();

  constructor(
    readonly builder: PrefabBuilder,
    readonly dependencies: readonly string[] = [],
    name = "",
  ) {
    super(name);
  }
}
