/**
 * The merge board's node tree, "prefab/gameBoard": the play area the main scene mounts (and the
 * development scene "boardDev" shows alone). The board node spans the visible window (720 wide, the
 * window's height), centred on its parent, and carries `gameCom` with every reference bound:
 *
 *   board                     gameCom; takes the aiming touches
 *     bg                      background, play area, walls and floor (drawn)
 *     physicsBottom/Left/Right/Top   static boxes closing the play area (walls in the group "side")
 *     line                    produceNode (spawn point), alertLine, reliveLimitLine, hammerLine, chongpaiLine
 *     fruit_adapt_edge_left/right    aiming limits (the inner faces of the walls)
 *     reStartGame             hidden template of the restart layout (five fruits on the floor)
 *     arrowAni                aim guide under the hovering fruit
 *     hud                     score (score font), best of the day and ever, watermelon counter
 *     screenAni               full-screen watermelon effect
 *     excellentNode/excellent the praise
 */
import {
  BitmapFont,
  BlockInputEvents,
  BoxCollider,
  type BuildContext,
  Color,
  Graphics,
  instantiate,
  type Label,
  Node,
  Prefab,
  RigidBody,
  RigidBodyType,
  resources,
  SkeletonData,
  SpriteFrame,
  view,
} from "../engine/index";
import { type LabelOptions, labelNode, labelOf, skeletonNode, spriteNode } from "../toolkit/uiKit";
import { FRUIT_ART_DEPS, fruitFramePath, fruitItems, SCORE_FONT_PATH } from "./boardArt";
import {
  buildPraiseNode,
  JUICE_PREFAB,
  LIANJI_PREFAB,
  PRAISE_DEPS,
  SCORE_ANI_PREFAB,
  STAR_ANI_PREFAB,
} from "./boardEffects.prefab";
import { buildBoardGuide, GUIDE_DEPS } from "./boardGuide.prefab";
import { FRUIT_PREFAB } from "./fruit.prefab";
import { fruitCom, RESTART_LAYOUT_NAME, WALL_GROUP } from "./fruitCom";
import { gameCom } from "./gameCom";

export const GAME_BOARD_PREFAB = "prefab/gameBoard";

export const GAME_BOARD_DEPS: readonly string[] = [
  FRUIT_PREFAB,
  JUICE_PREFAB,
  LIANJI_PREFAB,
  SCORE_ANI_PREFAB,
  STAR_ANI_PREFAB,
  ...FRUIT_ART_DEPS,
  SCORE_FONT_PATH,
  "anim/screenAni",
  ...PRAISE_DEPS,
  ...GUIDE_DEPS,
];

/** Board geometry, in the board's space (origin at its centre). */
export const BOARD_LAYOUT = {
  /** x of the walls' inner faces. */
  wallX: 340,
  /** Wall thickness of the drawn strips that show inside the window. */
  wallShown: 20,
  /** Height of the floor band above the window's bottom edge. */
  floorHeight: 170,
  /** Spawn point below the window's top edge. */
  spawnBelowTop: 300,
  /** Alert line below the spawn point. */
  alertBelowSpawn: 110,
} as const;

/** The opening arrangement, left to right on the floor (kinds, no equal neighbours). */
export const RESTART_LAYOUT_KINDS: readonly number[] = [2, 4, 1, 3, 5];

/** Above the fruits (z-index 0), below the effects. */
const FLOOR_Z = 10;

const DIAMETERS = [81, 95, 120, 136, 161, 195, 219, 251, 279, 331];

const COLORS = {
  back: Color.fromHex("#FCE9C4"),
  field: Color.fromHex("#FFF7E6"),
  band: Color.fromHex("#FBEFD7"),
  wall: Color.fromHex("#E3A865"),
  wallEdge: Color.fromHex("#B9773B"),
  floor: Color.fromHex("#C98B4F"),
  floorTop: Color.fromHex("#EDB878"),
  floorDark: Color.fromHex("#A66D3A"),
  alert: Color.fromHex("#FF4D4D"),
  arrow: new Color(255, 255, 255, 170),
  hudText: Color.fromHex("#8A5A2B"),
  panel: new Color(255, 255, 255, 150),
  score: Color.fromHex("#FFF6D6"),
  scoreEdge: Color.fromHex("#9A4E14"),
};

function staticBox(name: string, x: number, y: number, w: number, h: number, group?: string): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  if (group) n.group = group;
  const rb = n.addComponent(RigidBody)!;
  rb.type = RigidBodyType.Static;
  const box = n.addComponent(BoxCollider)!;
  box.size = { width: w, height: h };
  return n;
}

/** The play area, its soft bands and the walls, behind the fruits. */
function drawBackground(g: Graphics, W: number, H: number, floorY: number): void {
  const { wallX, wallShown } = BOARD_LAYOUT;
  g.fillColor = COLORS.back;
  g.rect(-W / 2, -H / 2, W, H);
  g.fill();
  // the play area between the walls, with soft horizontal bands
  g.fillColor = COLORS.field;
  g.roundRect(-wallX, floorY, 2 * wallX, H / 2 - floorY + 40, 28);
  g.fill();
  g.fillColor = COLORS.band;
  for (let y = floorY + 90; y < H / 2; y += 180) {
    g.rect(-wallX, y, 2 * wallX, 70);
    g.fill();
  }
  // walls
  for (const side of [-1, 1]) {
    const x = side < 0 ? -wallX - wallShown : wallX;
    g.fillColor = COLORS.wall;
    g.roundRect(x, floorY - 10, wallShown, H / 2 - floorY + 40, 8);
    g.fill();
    g.strokeColor = COLORS.wallEdge;
    g.lineWidth = 3;
    g.roundRect(x, floorY - 10, wallShown, H / 2 - floorY + 40, 8);
    g.stroke();
  }
}

/** The floor, in front of the fruits' lower edge and the aim guide. */
function drawFloor(g: Graphics, W: number, H: number, floorY: number): void {
  g.fillColor = COLORS.floor;
  g.rect(-W / 2, -H / 2, W, floorY + H / 2);
  g.fill();
  g.fillColor = COLORS.floorTop;
  g.rect(-W / 2, floorY - 16, W, 16);
  g.fill();
  g.fillColor = COLORS.floorDark;
  for (let x = -W / 2 + 30; x < W / 2; x += 120) {
    g.roundRect(x, -H / 2 + 30, 70, 10, 5);
    g.fill();
  }
}

/** A dashed horizontal line across the play area. */
function dashedLine(name: string, color: Color, width: number): Node {
  const n = new Node(name);
  n.setContentSize(2 * BOARD_LAYOUT.wallX, width);
  const g = n.addComponent(Graphics)!;
  g.strokeColor = color;
  g.lineWidth = width;
  g.lineCap = "round";
  for (let x = -BOARD_LAYOUT.wallX + 10; x < BOARD_LAYOUT.wallX - 10; x += 36) {
    g.moveTo(x, 0);
    g.lineTo(Math.min(x + 20, BOARD_LAYOUT.wallX - 10), 0);
  }
  g.stroke();
  return n;
}

/** A left-anchored hud text (lines 6 taller than the font). */
function label(name: string, text: string, size: number, color: Color, extra: LabelOptions = {}): Label {
  const n = labelNode(name, text, { ...extra, fontSize: size, lineHeight: size + 6, align: "LEFT", color });
  n.anchorX = 0;
  return labelOf(n);
}

/** The board subtree. `height` defaults to the visible window's height. */
export function buildGameBoard(ctx: BuildContext, height?: number): Node {
  const W = 720;
  const H = height ?? view.getVisibleSize().height;
  const L = BOARD_LAYOUT;
  const floorY = -H / 2 + L.floorHeight;
  const spawnY = H / 2 - L.spawnBelowTop;

  const board = new Node("board");
  board.setContentSize(W, H);

  const bg = new Node("bg");
  bg.setContentSize(W, H);
  drawBackground(bg.addComponent(Graphics)!, W, H, floorY);
  board.addChild(bg);
  const floor = new Node("floor");
  floor.setContentSize(W, floorY + H / 2);
  floor.zIndex = FLOOR_Z;
  drawFloor(floor.addComponent(Graphics)!, W, H, floorY);
  board.addChild(floor);

  board.addChild(staticBox("physicsBottom", 0, floorY - 100, W + 400, 200));
  board.addChild(staticBox("physicsLeft", -L.wallX - 100, 0, 200, H * 3, WALL_GROUP));
  board.addChild(staticBox("physicsRight", L.wallX + 100, 0, 200, H * 3, WALL_GROUP));
  board.addChild(staticBox("physicsTop", 0, H / 2 + 120, W + 400, 200, WALL_GROUP));

  const line = new Node("line");
  const produceNode = new Node("produceNode");
  produceNode.setPosition(0, spawnY);
  const alertLine = dashedLine("alertLine", COLORS.alert, 5);
  alertLine.setPosition(0, spawnY - L.alertBelowSpawn);
  const reliveLimitLine = new Node("reliveLimitLine");
  const hammerLine = new Node("hammerLine");
  const chongpaiLine = new Node("chongpaiLine");
  for (const n of [produceNode, alertLine, reliveLimitLine, hammerLine, chongpaiLine]) line.addChild(n);
  board.addChild(line);

  const edgeLeft = new Node("fruit_adapt_edge_left");
  edgeLeft.setPosition(-L.wallX, 0);
  const edgeRight = new Node("fruit_adapt_edge_right");
  edgeRight.setPosition(L.wallX, 0);
  board.addChild(edgeLeft);
  board.addChild(edgeRight);

  // the restart layout: fruits resting on the floor, evenly spaced
  const fruitPrefab = ctx.asset(FRUIT_PREFAB, Prefab);
  const template = new Node(RESTART_LAYOUT_NAME);
  template.setPosition(0, floorY);
  const sizes = RESTART_LAYOUT_KINDS.map((k) => DIAMETERS[k - 1]);
  const gap = (2 * L.wallX - sizes.reduce((a, b) => a + b, 0)) / (sizes.length + 1);
  let x = -L.wallX + gap;
  const items = fruitItems(ctx, false);
  RESTART_LAYOUT_KINDS.forEach((kind, i) => {
    const fruit = instantiate(fruitPrefab);
    fruit.name = "fruit";
    const c = fruit.getComponent(fruitCom)!;
    c.id = kind;
    c.init(items[kind - 1]);
    fruit.setPosition(x + sizes[i] / 2, sizes[i] / 2);
    x += sizes[i] + gap;
    template.addChild(fruit);
  });
  template.active = false;
  board.addChild(template);

  const arrow = new Node("arrowAni");
  arrow.anchorY = 1;
  arrow.setContentSize(8, spawnY - floorY);
  const ag = arrow.addComponent(Graphics)!;
  ag.strokeColor = COLORS.arrow;
  ag.lineWidth = 6;
  ag.lineCap = "round";
  for (let y = -10; y > -(spawnY - floorY); y -= 34) {
    ag.moveTo(0, y);
    ag.lineTo(0, y - 16);
  }
  ag.stroke();
  arrow.active = false;
  board.addChild(arrow);

  const hud = new Node("hud");
  hud.zIndex = FLOOR_Z;
  const top = H / 2;
  const panel = new Node("panel");
  const pg = panel.addComponent(Graphics)!;
  pg.fillColor = COLORS.panel;
  // the score's panel starts below the top bar's bubble pill, so a long score is never under it
  pg.roundRect(-L.wallX + 4, top - 272, 250, 142, 22);
  pg.fill();
  pg.roundRect(L.wallX - 196, top - 172, 180, 84, 42);
  pg.fill();
  hud.addChild(panel);
  // the score panel and the watermelon counter take their own touches: a tap on them drops no fruit
  for (const [name, x, y, w, h] of [
    ["scoreHit", -L.wallX + 4 + 125, top - 201, 250, 142],
    ["melonHit", L.wallX - 196 + 90, top - 130, 180, 84],
  ] as const) {
    const hit = new Node(name);
    hit.setPosition(x, y);
    hit.setContentSize(w, h);
    hit.addComponent(BlockInputEvents);
    hud.addChild(hit);
  }
  const score = label("scoreLabel", "0", 60, COLORS.score, {
    font: ctx.asset(SCORE_FONT_PATH, BitmapFont),
    outline: { color: COLORS.scoreEdge, width: 3 },
  });
  score.node.setPosition(-L.wallX + 10, top - 175);
  const todayBest = label("maxLabel", "今日最高：0", 22, COLORS.hudText);
  todayBest.node.setPosition(-L.wallX + 14, top - 226);
  const best = label("todayMaxLabel", "历史最高：0", 22, COLORS.hudText);
  best.node.setPosition(-L.wallX + 14, top - 254);
  const icon = spriteNode("watermelonIcon", ctx.asset(fruitFramePath(11), SpriteFrame), 72, 72, {
    at: { x: L.wallX - 150, y: top - 130 },
  });
  const melonCount = label("watermelonNumLabel", "0个", 34, COLORS.hudText);
  melonCount.bold = true;
  melonCount.node.setPosition(L.wallX - 105, top - 130);
  for (const n of [score.node, todayBest.node, best.node, icon, melonCount.node]) hud.addChild(n);
  board.addChild(hud);

  const screenAni = skeletonNode("screenAni", ctx.asset("anim/screenAni", SkeletonData), {
    size: { width: W, height: H },
    parent: board,
  });

  const praise = buildPraiseNode(ctx);
  board.addChild(praise);

  const game = board.addComponent(gameCom)!;
  game.reStartGameNode = template;
  game.fruits = items;
  game.fruits_ab_test = fruitItems(ctx, true);
  game.fruitPrefab = fruitPrefab;
  game.juicePrefab = ctx.asset(JUICE_PREFAB, Prefab);
  game.doubleHitPrefab = ctx.asset(LIANJI_PREFAB, Prefab);
  game.scoreAniPrefab = ctx.asset(SCORE_ANI_PREFAB, Prefab);
  game.starAniPrefab = ctx.asset(STAR_ANI_PREFAB, Prefab);
  game.excellentNode = praise;
  game.screenAni = screenAni;
  game.watermelonIcon = icon;
  game.smallWatermelon = icon;
  game.line = line;
  game.produceNode = produceNode;
  game.alertLine = alertLine;
  game.reliveLimitLine = reliveLimitLine;
  game.hammerLine = hammerLine;
  game.chongpaiLine = chongpaiLine;
  game.fruit_adapt_edge_left = edgeLeft;
  game.fruit_adapt_edge_right = edgeRight;
  game.arrowAni = arrow;
  game.scoreLabel = score;
  game.maxLabel = todayBest;
  game.todayMaxLabel = best;
  game.watermelonNumLabel = melonCount;
  game.top = hud;
  buildBoardGuide(ctx, board, game, fruitPrefab, { plain: items, abTest: game.fruits_ab_test }, floorY);
  return board;
}

resources.registerPrefab(GAME_BOARD_PREFAB, (ctx) => buildGameBoard(ctx), GAME_BOARD_DEPS);
