/**
 * Skeleton data: what a skeletal animation asset holds for our stand-in player. There are no bones
 * or meshes here, only the ordered list of named animations with their lengths, the animation the
 * asset starts with, and a few flags; the player keeps time with them and draws a simple effect of
 * its own, so the game's timing (completion callbacks, loops, queues) behaves as with real art.
 */
import { Asset } from "../assets/Asset";

/** One named animation of a skeleton. */
export interface SkeletonAnimation {
  readonly name: string;
  /** Seconds. */
  readonly duration: number;
}

export interface SkeletonDataOptions {
  name?: string;
  animations: readonly SkeletonAnimation[];
  /** The animation a freshly loaded skeleton plays; null or "" rests in the set-up pose. */
  defaultAnimation?: string | null;
  loop?: boolean;
  premultipliedAlpha?: boolean;
  skins?: readonly string[];
}

function seconds(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export class SkeletonData extends Asset {
  readonly animations: readonly SkeletonAnimation[];
  /** "" when the asset rests in its set-up pose. */
  readonly defaultAnimation: string;
  readonly loop: boolean;
  readonly premultipliedAlpha: boolean;
  /** Skin names; empty when the asset has only its default skin. */
  readonly skins: readonly string[];
  private readonly byName = new Map<string, SkeletonAnimation>();

  constructor(options: SkeletonDataOptions) {
    super(options.name ?? "");
    const list: SkeletonAnimation[] = [];
    for (const a of options.animations ?? []) {
      if (!a || typeof a.name !== "string" || a.name === "" || this.byName.has(a.name)) continue;
      const anim = Object.freeze({ name: a.name, duration: seconds(a.duration) });
      list.push(anim);
      this.byName.set(anim.name, anim);
    }
    this.animations = Object.freeze(list);
    const def = typeof options.defaultAnimation === "string" ? options.defaultAnimation : "";
    this.defaultAnimation = this.byName.has(def) ? def : "";
    this.loop = options.loop === true;
    this.premultipliedAlpha = options.premultipliedAlpha === true;
    this.skins = Object.freeze((options.skins ?? []).filter((s): s is string => typeof s === "string" && s !== ""));
  }

  /** The animation of that name, or null. */
  findAnimation(name: string): SkeletonAnimation | null {
    return this.byName.get(name) ?? null;
  }

  /** The animation names in their order. */
  get animationNames(): string[] {
    return this.animations.map((a) => a.name);
  }

  hasSkin(name: string): boolean {
    return this.skins.includes(name);
  }
}
