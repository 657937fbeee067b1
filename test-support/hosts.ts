/**
 * The simulated phone host for integration tests, installed with the signing keys of the stand-in
 * server the test talks to and with the game's `callAndroid` receiver published, as at start-up.
 */
import type { StandInServer } from "../server/app";
import { publishCallAndroid } from "../src/framework/Platform/callAndroid";
import {
  type HostScript,
  type HostSettings,
  IosFakeHost,
  type IosHostSettings,
  readHostKeys,
  SimulatedAndroidHost,
} from "../src/hosts/index";

export interface HostOptions extends HostSettings {
  /** Commands of the host's script (answers, failures) set before the game starts. */
  script?: HostScript;
}

/** Installs the simulated Android host, signing and encrypting with `server`'s keys. */
export function installAndroidHost(server: StandInServer, options: HostOptions = {}): SimulatedAndroidHost {
  const { script, ...settings } = options;
  publishCallAndroid();
  const host = new SimulatedAndroidHost({ keys: readHostKeys(server.settings)!, ...settings }).install();
  if (script) host.script(script);
  return host;
}

/** Installs the simulated iOS host, signing and encrypting with `server`'s keys. */
export function installIosHost(server: StandInServer, options: HostOptions & IosHostSettings = {}): IosFakeHost {
  const { script, ...settings } = options;
  publishCallAndroid();
  const host = new IosFakeHost({ keys: readHostKeys(server.settings)!, ...settings }).install();
  if (script) host.script(script);
  return host;
}
