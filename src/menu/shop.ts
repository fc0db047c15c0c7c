// The coin shop (six packs and a free video item) and the special offer: each closes once a purchase is requested.
import type { Label, TouchEvent } from '../engine/index.js';
import { ZoomOutPopup } from '../frame/popup.js';
import { billIdForCoinText } from './rules.js';

abstract class zoomPopup extends ZoomOutPopup {
  protected abstract get panelName(): string;

  override onLoad(): void {
    this._real = this.node.getChildByName(this.panelName);
    this.node.active = false;
    this.show();
  }

  show(): void {
    this.node.active = true;
    this.beforeOpen();
    if (this._real) this.vv.MovingAndScaling.ZoomAction_Open(this._real, 0.3, 10);
  }

  protected beforeOpen(): void {}

  cha_callback(): void {
    // a second press while shrinking would start a second close on a panel already leaving
    this.zoomOut();
  }
}

export class discount extends zoomPopup {
  static override readonly className = 'discount';
  protected get panelName(): string {
    return 'discount_real';
  }

  discount_get_callback(): void {
    if (this._closing) return;
    this.vv.MovingAndScaling.shopping_callback();
    this.cha_callback();
  }

  play_music1(): void {
    this.vv.audioMgr?.playSFX('1_button.mp3', 1);
  }

  play_music2(): void {
    this.vv.audioMgr?.playSFX('extra.mp3', 1);
  }
}

export class shop extends zoomPopup {
  static override readonly className = 'shop';
  protected get panelName(): string {
    return 'shop_real';
  }

  protected override beforeOpen(): void {
    this.setColor();
  }

  setColor(): void {
    const palette = this.vv.color;
    if (!this._real) return;
    const light = palette._lightColor[palette._btnColorIndex]!;
    for (const p of ['bg0/img_bg', 'cha/chazi']) {
      const n = this._real.find(p);
      if (n) n.color = { ...light };
    }
  }

  cha_callback_numsic(): void {
    this.vv.audioMgr?.playSFX('1_button.mp3', 1);
  }

  /** A pack's button: the pack is told by the coin count beside it. */
  shopping_callback(e: TouchEvent | null): void {
    if (this._closing) return;
    this.vv.audioMgr?.playSFX('1_button.mp3', 1);
    const pressed = e?.currentTarget ?? null;
    const label = pressed?.parent?.find('Describe_zu/CoinNum')?.getComponent('Label') as Label | null;
    const billId = label ? billIdForCoinText(label.string) : null;
    if (billId === null) {
      this.log.log('shopping_callback: no pack for', label?.string ?? '');
      return;
    }
    this.vv.invSdkMgr.pay(billId);
    this.cha_callback();
  }

  /** The free item of "shop": a rewarded video worth 100 coins (the host's result closes the shop). */
  playVideoAd(): void {
    this.vv.audioMgr?.playSFX('1_button.mp3', 1);
    this.vv.invSdkMgr.showVideoAd(3);
  }

  /** The free item of "shopFreeHint": a rewarded video worth one hint. */
  playVideoAdForHint(): void {
    this.vv.audioMgr?.playSFX('1_button.mp3', 1);
    this.vv.invSdkMgr.showVideoAd(0);
  }
}
