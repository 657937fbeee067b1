/**
 * The simulated phone host for integration tests, installed with the signing keys of the stand-in
 * server the test talks to, reaching that server's simulated WeChat in process, and with the game's
 * `callAndroid` receiver published, as at start-up.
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
  type WechatParty,
} from "../src/hosts/index";

/**
 * The server's simulated WeChat as a host reaches it, without HTTP (on the server clock). A test
 * that names an openid gets a session for it, as the development server's test route gives one.
 */
export function wechatOf(server: StandInServer): WechatParty {
  return {
    newSession: async (openid) => {
      const s = server.wechat.newSession(server.clock.now(), openid, "127.0.0.1");
      if (!s) throw new Error(`WeChat made no session for ${openid ?? "a new player"}`);
      return s;
    },
    authorize: async (session, deviceId) =>
      server.wechat.authorize(server.clock.now(), session.openid, session.session, deviceId) ?? null,
  };
}

export interface HostOptions extends HostSettings {
  /** Commands of the host's script (answers, failures) set before the game starts. */
  script?: HostScript;
}

/** Installs the simulated Android host, signing and encrypting with `server`'s keys. */
export function installAndroidHost(server: StandInServer, options: HostOptions = {}): SimulatedAndroidHost {
  return installHost(server, options, (settings) => new SimulatedAndroidHost(settings));
}

/** Installs the simulated iOS host, signing and encrypting with `server`'s keys. */
export function installIosHost(server: StandInServer, options: HostOptions & IosHostSettings = {}): IosFakeHost {
  return installHost(server, options, (settings) => new IosFakeHost(settings));
}

/** Publishes the game's callback receiver, then makes the host with `server`'s keys and WeChat, installs and scripts it. */
function installHost<O extends HostOptions, H extends { install(): H; script(s: HostScript): unknown }>(
  server: StandInServer,
  options: O,
  make: (
    settings: Omit<O, "script"> & { keys: NonNullable<ReturnType<typeof readHostKeys>>; wechat: WechatParty },
  ) => H,
): H {
  const { script, ...settings } = options;
  publishCallAndroid();
  const host = make({ keys: readHostKeys(server.settings)!, wechat: wechatOf(server), ...settings }).install();
  if (script) host.script(script);
  return host;
}
