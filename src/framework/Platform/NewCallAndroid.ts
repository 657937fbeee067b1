/**
 * A second Android bridge that nothing creates or uses: every operation answers an empty value and
 * does nothing. It is kept as a neutral stand-in for the real bridge (`CallAndroid`).
 */

/** Base class of the alternative bridge; it adds nothing of its own. */
export class CallNative {}

export class NewCallAndroid extends CallNative {
  getClientInfo(): string {
    return "";
  }

  getCookieInfo(): string {
    return "";
  }

  wxLogin(): void {}

  finishActivity(): void {}

  setUserInfo(_json?: string): void {}

  reportData(_json?: string): void {}

  decrypt(_text?: string): void {}

  openKefu(_nickname?: string, _avatar?: string, _gender?: string): void {}

  showToast(_request?: { content?: string }): void {}

  getScreenWidth(): number {
    return 0;
  }

  getScreenHeight(): number {
    return 0;
  }

  hasNotchInScreen(): boolean {
    return false;
  }

  getNotchHeight(): number {
    return 0;
  }

  setVibrator(_ms?: number): void {}

  ad_showSplash(): void {}

  ad_closeSplash(): void {}

  ad_showRewardVideo(): void {}

  ad_showImg(): void {}
}

export default NewCallAndroid;
