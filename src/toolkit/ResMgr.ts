/**
 * The page-prefab loader. Pages are opened by bare name ("goldWdPage"); their prefabs live under
 * "pages/", the review tab pages under "pages/reviewingPages/", and the toolkit's own overlays
 * (the network-wait overlay "Loading", the tutorial overlay) under "prefab/". A name is looked up
 * in that order among the registered paths; a name found nowhere is loaded from "pages/" so that
 * the caller gets the loader's own "missing resource" error.
 *
 * Resources a page loads for itself (`loadDynamicRes`) are recorded under the page's id and
 * released together when the page is destroyed.
 */
import { type Asset, type AssetClass, type Component, Prefab, resources } from "../engine/index";

/** Folders searched for a page prefab, in order. */
export const FORM_FOLDERS = ["pages", "pages/reviewingPages", "prefab"] as const;

function validName(name: unknown): name is string {
  // a page name is one path segment: anything else would reach outside the page folders
  return typeof name === "string" && name !== "" && !name.includes("/") && !name.includes("\\") && name !== "..";
}

export class ResMgr {
  private static _inst: ResMgr | null = null;

  /** The loader (made on first use). */
  static get inst(): ResMgr {
    ResMgr._inst ??= new ResMgr();
    return ResMgr._inst;
  }

  /** Resources loaded per page id, for release when the page goes. */
  private readonly dynamicRes = new Map<string, Set<Asset>>();

  /** The resource path a page name resolves to (the first folder that has it, else "pages/<name>"). */
  formPath(name: string): string {
    for (const folder of FORM_FOLDERS) {
      const path = `${folder}/${name}`;
      if (resources.has(path)) return path;
    }
    return `${FORM_FOLDERS[0]}/${name}`;
  }

  /** The prefab of that page name; fails when there is none. */
  loadForm(name: string): Promise<Prefab> {
    if (!validName(name)) return Promise.reject(new Error(`bad page name: ${String(name)}`));
    return resources.load(this.formPath(name), Prefab);
  }

  /** Destroys the page's node (the page manager forgets the node itself). */
  destoryForm(component: Component | null | undefined): void {
    if (!component?.hasNode) return;
    const node = component.node;
    if (node.isValid) node.destroy();
  }

  /** Releases every resource loaded for the page id through `loadDynamicRes`. */
  destoryDynamicRes(fid: string): void {
    const set = this.dynamicRes.get(fid);
    if (!set) return;
    this.dynamicRes.delete(fid);
    for (const asset of set) resources.releaseAsset(asset);
  }

  /** Loads a resource for a page and records it under the page's id, for release with the page. */
  async loadDynamicRes<T extends Asset = Asset>(url: string, type: AssetClass<T> | null, fid: string): Promise<T> {
    const asset = await resources.load<T>(url, type ?? undefined);
    let set = this.dynamicRes.get(fid);
    if (!set) this.dynamicRes.set(fid, (set = new Set()));
    set.add(asset);
    return asset;
  }

  /** Ids that still hold dynamic resources (diagnostics and tests). */
  dynamicIds(): string[] {
    return [...this.dynamicRes.keys()];
  }
}

export default ResMgr;
