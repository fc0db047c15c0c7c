// The daily reward panel: seven day items, "收集" pays today's reward, "X 2" asks for a video to pay it doubled.
import type { Label, Sprite } from '../engine/index.js';
import { GameComponent } from '../frame/registry.js';
import { readInt } from '../frame/record.js';
import { DAY_REWARDS, dayRewardFor, itemFrame, nextRewardDay } from './rules.js';

const MENU_COIN_LABEL = 'Canvas/btn_addCoin/lab_coin';
/** How long "X 2" stays quiet after asking for its video while the host has not answered, ms. */
export const VIDEO_WAIT_MS = 4000;

export class dayReward extends GameComponent {
  static override readonly className = 'dayReward';
  /** The three state frames of the day items. */
  reward_atlas = { claimed: 'qiandao_yikaiqi', today: 'qiandao_dangqian', closed: 'qiandao_weikaiqi' };
  /** When "X 2" last asked for its video, ms. */
  private _videoAskedAt: number | null = null;

  override start(): void {
    const day = this.record.dayRewardDay;
    for (let i = 0; i < DAY_REWARDS.length; i++) {
      const s = this.node.getChildByName(`item_${i}`)?.getComponent('Sprite') as Sprite | null;
      if (s) s.frame = itemFrame(i, day);
    }
  }

  collect(): void {
    this.claim(false);
  }

  /** The host reports the "X 2" video watched. */
  getDoubleReward(): void {
    this.claim(true);
  }

  videoCollect(): void {
    const now = this.engine.clock.now();
    // the video is on its way until the host answers (which clears showAd): a second tap would ask for another;
    // a host that never answers frees the button after a while
    const asked = this._videoAskedAt;
    if (asked !== null && this.record.showAd === true && now >= asked && now - asked < VIDEO_WAIT_MS) return;
    this._videoAskedAt = now;
    this.vv.audioMgr?.playSFX('1_button.mp3', 1);
    this.vv.invSdkMgr.showVideoAd(4);
  }

  private claim(doubled: boolean): void {
    // one claim per offer: a late or repeated video result after the panel closed pays nothing
    if (!this.node.active) {
      this.log.log('dayReward: no offer open, claim ignored');
      return;
    }
    this.node.active = false;
    const rec = this.record;
    const day = rec.dayRewardDay;
    const reward = dayRewardFor(day, doubled);
    this.log.log('collect');
    if (reward?.kind === 'coin') {
      const label = this.engine.find(MENU_COIN_LABEL)?.getComponent('Label') as Label | null;
      this.vv.coinCtrl.add(reward.amount, (share) => {
        if (label && label.isValid) label.string = String(readInt(label.string, 0) + share);
        this.vv.audioMgr?.playSFX('collect.mp3', 1);
      });
    } else if (reward?.kind === 'hint') {
      rec.hintCount += reward.amount;
    }
    rec.dayRewardDay = nextRewardDay(day);
    this.vv.gameData.save();
  }
}
