/**
 * The review content's data files as resources of the folder "reviewJson". Only the language table
 * with the texts the About page asks for is here so far; the articles, banners, videos and
 * categories join it with the review content app.
 */
import { JsonAsset, resources } from "../engine/index";

export const REVIEW_JSON_DIR = "reviewJson";

/** The language table: one record per language code, each from key to text. */
export const LANGUAGE_TABLE = Object.freeze({
  CN: Object.freeze({
    key_5: "关于我们",
    key_13: "Frumelo是一款水果游戏攻略应用，为你整理“水果合成”和“切切水果”等休闲游戏的玩法与技巧。",
  }),
});

if (!resources.has(`${REVIEW_JSON_DIR}/language`)) {
  resources.register(
    `${REVIEW_JSON_DIR}/language`,
    () => new JsonAsset(JSON.parse(JSON.stringify(LANGUAGE_TABLE)), "language"),
    JsonAsset,
  );
}
