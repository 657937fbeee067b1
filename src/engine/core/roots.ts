/**
 * The roots of the live hierarchy: the running scene and the persistent root nodes, drawn in that
 * order (persistent roots above the scene, in the order they were made persistent). The director
 * changes them; the node tree, the input module and the renderer read them.
 */
import type { Node } from "./Node";

export const roots: { scene: Node | null; persistent: Node[] } = {
  scene: null,
  persistent: [],
};

/** The live roots in draw order (back to front). */
export function liveRoots(): Node[] {
  const out: Node[] = [];
  if (roots.scene) out.push(roots.scene);
  for (const r of roots.persistent) out.push(r);
  return out;
}
