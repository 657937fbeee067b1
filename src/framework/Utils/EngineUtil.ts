/**
 * The game's utility library, `EngineUtil`: one object composed of independent theme modules, each
 * a class of its own that extends none of the others:
 * - `utilTexts.ts`: diagnostic logging, money and number texts, texts and colours, random values;
 * - `utilTime.ts`: clocks, scheduler timers, local storage in its three record forms;
 * - `utilNodes.ts`: screen-shape tests, geometry, node searches;
 * - `utilButtons.ts`: button wiring with the click sound, count-up labels;
 * - `utilToasts.ts`: the three in-game toast styles, the standard handling of a failed request;
 * - `utilResources.ts`: remote images, resources and sounds.
 * Every member of a theme is found in that theme's file. A theme that calls a member of another
 * one names it with `declare` and calls it on the composed object, so a test that replaces a
 * member on `EngineUtil` sees every call of it.
 *
 * The library sits at the base of the framework: what it needs of the layers above (the page
 * manager, the tick timer, the SDK helper's reports, the click sound, the avatar, the device id)
 * reaches it through `utilHooks.ts`, where those register themselves.
 *
 * Every time and random number comes from the engine's director, so a headless run is
 * deterministic for a seed. The code names it `EngineUtil` everywhere (the default export, the
 * one instance).
 */
import { UtilButtons } from "./utilButtons";
import { UtilNodes } from "./utilNodes";
import { UtilResources } from "./utilResources";
import { UtilTexts } from "./utilTexts";
import { UtilTime } from "./utilTime";
import { UtilToasts } from "./utilToasts";

export type { BtnHandler, BtnProps, TextComponent } from "./utilButtons";
export type { DayCountRecord, DayDataRecord, DeviceRecord } from "./localData";
export type { LoadProgress, SpriteComponent } from "./utilResources";
export { NETWORK_ERROR_TEXT, type RetryFn } from "./utilToasts";

const THEMES = [UtilTexts, UtilTime, UtilNodes, UtilButtons, UtilToasts, UtilResources] as const;

/** The utility library: every theme's members on one object. */
export type EngineUtil = UtilTexts & UtilTime & UtilNodes & UtilButtons & UtilToasts & UtilResources;

/**
 * The one object of the library: its prototype carries every theme's methods and accessors, and
 * it holds every theme's own fields, made by the theme's constructor. A name given by two themes
 * stops the start, so no theme silently hides another's member.
 */
function compose(): EngineUtil {
  const proto: object = {};
  const face: Record<string, unknown> = Object.create(proto);
  const given = (key: string, theme: string) => {
    if (key in face) throw new Error(`EngineUtil: "${key}" of ${theme} is given by another theme too`);
  };
  for (const Theme of THEMES) {
    for (const key of Object.getOwnPropertyNames(Theme.prototype)) {
      if (key === "constructor") continue;
      given(key, Theme.name);
      Object.defineProperty(proto, key, Object.getOwnPropertyDescriptor(Theme.prototype, key)!);
    }
  }
  for (const Theme of THEMES) {
    const fields = new Theme() as object;
    for (const key of Object.keys(fields)) given(key, Theme.name);
    Object.assign(face, fields);
  }
  return face as unknown as EngineUtil;
}

const EngineUtil: EngineUtil = compose();
export default EngineUtil;
