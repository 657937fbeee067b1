/**
 * The engine's test face: the headless harness and the resets and fakes only tests use (game code
 * imports `../engine/index`, never this).
 */
export {
  createTestGame,
  holdOnEngineClock,
  type DisposeOptions,
  type RunUntilOptions,
  type TestGame,
  type TestGameOptions,
} from "./createTestGame";
export { DEFAULT_TEST_START } from "../core/director";
export { FakeRemoteImages } from "../assets/remote";
export { resetStorageBackend } from "../platform/storage";
export { resetSystemInfo } from "../platform/sys";
export { resetView } from "../platform/view";
export { fakeDrawContext, fakeOffscreenCanvasClass } from "./fakeDraw";
export { resetPlatformForTests } from "./platform";
