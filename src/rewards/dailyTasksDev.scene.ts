/**
 * "dailyTasksDev": a development scene for the daily task page, which no control of the game
 * opens. On a test page (`?test=1&scene=dailyTasksDev`) it logs in as a tourist, fetches the daily
 * and the challenge lists as the would-be opener does, and opens "DailyTasksPage". In release builds
 * it shows nothing and goes back to the start-up scene.
 */
import { Component, director, Node, register } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import HotUpdate from "../framework/HotUpdate";
import EngineUtil from "../framework/Utils/EngineUtil";
import { devLogin } from "../toolkit/devLogin";
import PageMgr from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import "./DailyTasksPage.prefab";
import taskDataMgr from "./taskDataMgr";

export const DAILY_TASKS_DEV_SCENE = "dailyTasksDev";

@register("dailyTasksDevCom")
export class dailyTasksDevCom extends Component {
  override start(): void {
    const open = () => EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "DailyTasksPage" });
    devLogin()
      .then(() => taskDataMgr.requireTaskData(() => taskDataMgr.requireChallengeTaskData(open), open))
      .catch((why: unknown) => {
        EngineUtil.warn("dailyTasksDev: no server", why);
        open();
      });
  }
}

export function registerDailyTasksDevScene(): void {
  director.registerScene(DAILY_TASKS_DEV_SCENE, (scene) => {
    if (HotUpdate.getInstance().isOnlineRelease()) {
      // not from inside a scene's build: once this load has finished
      void Promise.resolve().then(() => director.loadScene("init"));
      return;
    }
    AudioManager.instance().init();
    PageMgr.init();
    const dev = new Node("dailyTasksDev");
    dev.addComponent(dailyTasksDevCom);
    scene.canvas.addChild(dev);
  });
}

registerDailyTasksDevScene();
