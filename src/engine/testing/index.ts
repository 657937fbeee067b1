export {
  createTestGame,
  holdOnEngineClock,
  type DisposeOptions,
  type RunUntilOptions,
  type TestGame,
  type TestGameOptions,
} from "./createTestGame";
