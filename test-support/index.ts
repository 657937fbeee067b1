/**
 * Test support shared by the integration tests: the stand-in server on a loopback port, the
 * simulated hosts installed against it, and the game drivers built on them. Only tests (and the
 * benchmarks) import this folder; production code never does.
 */
export { logInTourist } from "./client";
export { settle, until } from "./drive";
export { type HostOptions, installAndroidHost, installIosHost } from "./hosts";
export { type LoopbackServer, START, type StandInOptions, seen, startStandIn } from "./standIn";
export { startTestUpdateServer, type TestUpdateServer } from "./updateServer";
