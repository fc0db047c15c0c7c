// The general dialog: title, text, confirm with a coin label, cancel; drops in and zooms out.
import type { Color, Label, Node } from '../engine/index.js';
import { GameComponent, getEarlyVV } from './registry.js';
import { getMoving } from './moving.js';
import type { DialogParams } from './popup.js';
import type { defaultColor } from './palette.js';
import { shade } from './look.js';

/** The cancel face is the tint washed out (frame "btn_dialog_cancel"), so the confirm stands out beside it. */
export const CANCEL_WASH = 0.4;

/** The confirm runs this long after the press, on the run's timers, so a scene change does not lose it. */
export const CONFIRM_DELAY_MS = 400;

export class GeneralPurpose extends GameComponent {
  static override readonly className = 'GeneralPurpose';
  private _params: DialogParams | null = null;
  private _closing = false;
  private _panel: Node | null = null;
  private _title: Label | null = null;
  private _describe: Label | null = null;
  private _coin: Label | null = null;

  /** The factory hands over the open's own texts and confirm before the dialog loads. */
  takeParams(p: DialogParams): void {
    this._params = { ...p };
  }

  override onLoad(): void {
    this.log.log('GeneralPurpose enter');
    const root = this.node;
    const panel = root.getChildByName('GeneralPurpose_real');
    this._panel = panel;
    this._title = (panel?.find('title/title_wenzi')?.getComponent('Label') as Label | null) ?? null;
    this._describe = (panel?.find('Describe')?.getComponent('Label') as Label | null) ?? null;
    this._coin = (panel?.find('queren_button/Label_coin')?.getComponent('Label') as Label | null) ?? null;
    if (!this._params) {
      // opened without texts: take what the registry holds now
      const vv = this.vv;
      this._params = {
        title: String(vv.Parameter1 ?? ''),
        text: String(vv.Parameter2 ?? ''),
        coinText: String(vv.Parameter3 ?? ''),
        onConfirm: vv.callbacks ?? null,
      };
    }
    root.active = false;
    this.show();
  }

  private show(): void {
    const root = this.node;
    root.active = true;
    // a notice of the host bridge may open before the first main menu has made the palette
    const palette = getEarlyVV(this.engine).color;
    const panel = this._panel;
    if (palette && panel) {
      const light = palette.btnLight;
      const tint = (n: Node | null): void => {
        if (n) n.color = { ...light };
      };
      tint(panel.getChildByName('qvxiao_button'));
      tint(panel.getChildByName('queren_button'));
      // the button words read on the faces the tint gives them
      const on = (path: string, face: Color): void => {
        const l = panel.find(path)?.getComponent('Label') as Label | null;
        if (l) l.backdrop = face;
      };
      on('qvxiao_button/lab_cancel', shade(light, CANCEL_WASH));
      on('queren_button/yes', light);
      on('queren_button/Label_coin', light);
      on('btn_video_hint/lab_count', light);
      tint(panel.find('title/title_wenzi'));
      if (root.name !== 'GeneralPurposeUnlock') tint(panel.getChildByName('Describe'));
      if (root.name === 'GeneralPurposeHint') tint(panel.getChildByName('btn_video_hint'));
    }
    if (panel) getMoving(this.engine).TopDownAction(panel, 0.2, 100, 0.1, 100, 0.1, 10, 10, 10);
  }

  /** Fills the three labels from this dialog's own open. */
  Setuptext(): void {
    const p = this._params;
    if (!p) return;
    if (this._title) this._title.string = p.title;
    // a notice without a title (the next-chapter notice) shows no empty plate
    const plate = this._panel?.getChildByName('title');
    if (plate) plate.active = p.title.trim() !== '';
    if (this._describe) this._describe.string = p.text;
    if (this._coin) this._coin.string = p.coinText;
    this.layoutConfirm(p.coinText);
  }

  /** A notice (coin text empty or "0") shows its confirm word alone, without coin icon and label. */
  private layoutConfirm(coinText: string): void {
    const btn = this._panel?.getChildByName('queren_button');
    if (!btn) return;
    const withCoin = coinText.trim() !== '' && coinText.trim() !== '0';
    const yes = btn.getChildByName('yes');
    const coin = btn.getChildByName('jinbi');
    const label = btn.getChildByName('Label_coin');
    if (coin) coin.active = withCoin;
    if (label) label.active = withCoin;
    if (yes) yes.x = withCoin ? -58 : 0;
  }

  yes_callback(): void {
    if (this._closing) return;
    const confirm = this._params?.onConfirm ?? null;
    this.cha_callback();
    this.engine.timers.setTimeout(() => confirm?.(), CONFIRM_DELAY_MS);
  }

  /** Sound and close; a dialog already closing takes no second press (a paid confirm must not run twice). */
  cha_callback(): void {
    if (this._closing) return;
    this._closing = true;
    this.vv.audioMgr?.playSFX('1_button.mp3', 1);
    if (this._panel) getMoving(this.engine).ZoomAction_Close(this._panel, 0.3, 5);
    else this.node.destroy();
  }

  callbackNoNeedHint(): void {
    this.cha_callback();
  }

  showVideoAdForHint(): void {
    if (this._closing) return;
    this.cha_callback();
    this.vv.invSdkMgr.showVideoAd(0);
  }
}
