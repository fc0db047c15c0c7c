// The board's requests to the host: the banner of each visit, the full-screen ad owed at a fade-in, the video after
// five fade-ins, the pause button's ad and the native ad of the clear panel. The bridge decides what shows.
import type { Engine } from '../engine/index.js';
import { getRecord, getVV } from '../frame/registry.js';

/** Fade-ins of one level after which the board asks for a video. */
export const FADE_INS_PER_VIDEO = 5;
/** `VideoRewardCode` of that video: no reward is linked to it. */
export const FADE_IN_VIDEO = 9;
/** Placement of the clear panel's native ad. */
const NATIVE_PLACE = 'loading';

/** The board's ad bookkeeping. */
export interface AdFlags {
  /** A full-screen ad is owed at the first fade-in of this visit (a replay). */
  _initGameShowAd: boolean;
  /** A full-screen ad of the clear form is owed at the next fade-in. */
  _clearGameShowAd: boolean;
  /** Completed fade-ins of this level, modulo five. */
  _useUpdateBtnCount: number;
}

export class BoardAds {
  constructor(private readonly engine: Engine) {}

  private get sdk() {
    return getVV(this.engine).invSdkMgr;
  }

  private log(...args: unknown[]): void {
    this.engine.log.log(...args);
  }

  /** At each load of the board, unless a purchase was made. */
  showBanner(): void {
    if (getRecord(this.engine).havePay) return;
    this.log('showBanner');
    this.sdk.showBanner();
  }

  closeBanner(): void {
    this.sdk.closeBanner();
  }

  /** The plain form (a replay, the pause button) or the clear form, paced by the bridge. */
  showFullAd(isClear?: boolean): void {
    if (isClear) this.sdk.showFullAd(true);
    else this.sdk.showFullAd();
  }

  showVideoAd(code: number): void {
    this.sdk.showVideoAd(code);
  }

  showNativeAd(): void {
    this.sdk.showNativeAd(NATIVE_PLACE, 20, 30);
  }

  closeNativeAd(): void {
    this.sdk.closeNativeAd(NATIVE_PLACE);
  }

  /** The full-screen ad a fade-in owes: at most one, the replay's before the clear's; the flag is spent either way. */
  atFadeIn(flags: AdFlags): void {
    if (flags._initGameShowAd) {
      flags._initGameShowAd = false;
      this.showFullAd();
      this.log('showfullad2');
    } else if (flags._clearGameShowAd) {
      flags._clearGameShowAd = false;
      this.showFullAd(true);
      this.log('showfullad3');
    }
  }

  /** A fade-in whose fades all ended: every fifth asks for the video. */
  fadeInEnded(flags: AdFlags): void {
    flags._useUpdateBtnCount += 1;
    if (flags._useUpdateBtnCount < FADE_INS_PER_VIDEO) return;
    flags._useUpdateBtnCount = 0;
    this.log(`show video ad ${FADE_IN_VIDEO}`);
    this.showVideoAd(FADE_IN_VIDEO);
  }
}
