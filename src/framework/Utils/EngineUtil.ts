/**
 * The game's utility library, `EngineUtil`: one object assembled from its theme modules, each
 * building on the one before it:
 * - `utilTexts.ts`: diagnostic logging, money and number texts, texts and colours, random values;
 * - `utilTime.ts`: clocks, scheduler timers, local storage in its three record forms;
 * - `utilNodes.ts`: screen-shape tests, geometry, node searches;
 * - `utilButtons.ts`: button wiring with the click sound, count-up labels;
 * - `utilToasts.ts`: the three in-game toast styles, the standard handling of a failed request;
 * - `utilResources.ts`: remote images, resources and sounds.
 * The library sits at the base of the framework: what it needs of the layers above (the page
 * manager, the tick timer, the SDK helper's reports, the click sound, the avatar, the device id)
 * reaches it through `utilHooks.ts`, where those register themselves.
 *
 * Every time and random number comes from the engine's director, so a headless run is
 * deterministic for a seed. The code names it `EngineUtil` everywhere (the default export, the
 * one instance).
 */
import { UtilResources } from "./utilResources";

export type { BtnHandler, BtnProps, TextComponent } from "./utilButtons";
export type { DayCountRecord, DayDataRecord, DeviceRecord } from "./localData";
export type { LoadProgress, SpriteComponent } from "./utilResources";
export { NETWORK_ERROR_TEXT, type RetryFn } from "./utilToasts";

export class EngineUtil extends UtilResources {
  private static inst: EngineUtil | null = null;

  static _getInterface(): EngineUtil {
    EngineUtil.inst ??= new EngineUtil();
    return EngineUtil.inst;
  }
}

const engineUtil = EngineUtil._getInterface();
export default engineUtil;
