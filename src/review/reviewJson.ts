/**
 * The review content's data files (assets/reviewJson/) as resources of the folder "reviewJson":
 * the articles, banners, videos, categories and the language table. Every load yields a fresh
 * copy, so a store that shuffles its lists in place never changes what the next start reads.
 */
import essayCfg from "../../assets/reviewJson/essayCfg.json";
import imgCfg from "../../assets/reviewJson/imgCfg.json";
import language from "../../assets/reviewJson/language.json";
import typeCfg from "../../assets/reviewJson/typeCfg.json";
import videoCfg from "../../assets/reviewJson/videoCfg.json";
import { JsonAsset, resources } from "../engine/index";

export const REVIEW_JSON_DIR = "reviewJson";

/** The data files by asset name. */
export const REVIEW_FILES = Object.freeze({ essayCfg, imgCfg, videoCfg, typeCfg, language });
export type ReviewFileName = keyof typeof REVIEW_FILES;

/** Registers (again) every data file under "reviewJson/<name>". */
export function registerReviewJson(): void {
  for (const [name, data] of Object.entries(REVIEW_FILES)) {
    resources.register(`${REVIEW_JSON_DIR}/${name}`, () => new JsonAsset(structuredClone(data), name), JsonAsset);
  }
}

registerReviewJson();
