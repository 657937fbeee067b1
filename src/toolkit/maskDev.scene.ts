/**
 * "maskDev": a development scene for the polygon mask. A bright backdrop of fruit pictures lies
 * under a full-screen `MaskPlus` with one rectangular hole, so a browser test can see that the mask
 * dims everything outside its polygon and leaves the hole clear.
 */
import { Color, director, SpriteFrame } from "../engine/index";
import { MaskPlus } from "./MaskPlus";
import { holderNode, spriteNode } from "./uiKit";

export const MASK_DEV_SCENE = "maskDev";
/** The hole, in the mask's node space (the mask is centred on the Canvas). */
export const MASK_DEV_HOLE = { x: -150, y: -100, width: 300, height: 200 };

const FRUITS = ["fruits/3", "fruits/5", "fruits/7", "fruits/9", "fruits/11"];

export function registerMaskDevScene(): void {
  director.registerScene(
    MASK_DEV_SCENE,
    (scene, ctx) => {
      const canvas = scene.canvas;
      const W = canvas.width;
      const H = canvas.height;
      spriteNode("backdrop", ctx.asset("ui/panel", SpriteFrame), W, H, { parent: canvas });
      FRUITS.forEach((path, i) => {
        spriteNode(`fruit${i}`, ctx.asset(path, SpriteFrame), 180, 180, {
          at: { x: -240 + i * 120, y: (i % 2 === 0 ? 1 : -1) * 60 },
          parent: canvas,
        });
      });
      const maskNode = holderNode("mask", W, H);
      const mask = maskNode.addComponent(MaskPlus);
      mask.dimColor = new Color(0, 0, 0, 178);
      const { x, y, width, height } = MASK_DEV_HOLE;
      mask.setPolygonArray([
        { x, y },
        { x: x + width, y },
        { x: x + width, y: y + height },
        { x, y: y + height },
      ]);
      canvas.addChild(maskNode);
    },
    ["ui/panel", ...FRUITS],
  );
}

registerMaskDevScene();
