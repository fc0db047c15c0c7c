// Three popups no shipped control opens: the rating popup, the lucky wheel and the collect card.
import { Button, Node, Sprite, type Engine, type Label, type TouchEvent } from '../engine/index.js';
import { GameComponent, getRecord, getVV } from '../frame/registry.js';
import { ZoomOutPopup } from '../frame/popup.js';
import { startWheel, stepWheel, WHEEL_ROTATION_TIME, WHEEL_SPIN_BONUS, WHEEL_SPIN_PRICE, type WheelMotion } from './rules.js';

/**
 * Drives three popups that hand out stars, wheel prizes and coins, plus the coin flight that
 * follows the collect card. Each popup finds its parts by node name in onLoad, then lets its
 * button handlers move it forward once, guarded by a flag. A wheel spin settles the prize first,
 * turns the wheel frame by frame, and leaves the prize in the shared vv object, where Spoils reads
 * it. Work that must outlast a closing popup runs on the engine's timers, while the popup's own
 * steps use its component schedule.
 */
const STAR_TICK_S = 0.5;
const COIN_FLIGHTS = 15;
const COIN_TICK_MS = 100;

function setButton(n: Node | null | undefined, on: boolean): void {
  // A missing node, or one without a Button, is passed over, so callers can hand in failed lookups
  // unchecked.
  const b = n?.getComponent(Button);
  if (b) b.interactable = on;
}

/** Coins granted by these popups count the scene's coin display up, with the coin sound. */
function addCoinsWithDisplay(engine: Engine, amount: number): void {
  const vv = getVV(engine);
  // The display and the sound hang on the callback, so they follow the shares coinCtrl hands out
  // and not the full amount.
  vv.coinCtrl.add(amount, (share) => {
    vv.DataProcessingCenter.DisplayByGoldCoins(share);
    vv.audioMgr?.playSFX('collect.mp3', 1);
  });
}

// ----- rating popup -----

export class ScoringSystem extends ZoomOutPopup {
  static override readonly className = 'ScoringSystem';
  private _row: Node | null = null;
  private _cha: Node | null = null;
  /**
   * Set by the first valid star press and not cleared again; it shuts out further stars and the
   * close button.
   */
  private _tapped = false;
  private _lit = 0;
  private _target = 0;
  /**
   * Kept in a field because schedule and unschedule must be given the same function object; a
   * fresh arrow would not match.
   */
  private readonly _starTick = (): void => this.lightNext();

  override onLoad(): void {
    const root = this.node;
    this._real = root.getChildByName('ScoringSystem_real');
    this._row = this._real?.getChildByName('xingxing_zu') ?? null;
    this._cha = this._real?.getChildByName('cha') ?? null;
    root.active = false;
    (this._row?.children ?? []).forEach((star, i) => {
      const lit = star.getChildByName('xingxing_liang');
      if (lit) lit.active = false;
      const dark = star.getChildByName('xingxing_an') as (Node & { order?: number }) | null;
      // The zero-based position is stamped on the dark star, the node a press is read from, so the
      // handler needs no search.
      if (dark) dark.order = i;
    });
    const palette = this.vv.color;
    const light = palette._lightColor[palette._btnColorIndex]!;
    // Each node gets its own copy of the colour, so changing one node's colour object later cannot
    // alter the palette.
    for (const n of [this._real?.find('title/title_wenzi'), this._real?.getChildByName('New Label'), this._cha]) if (n) n.color = { ...light };
    root.active = true;
    const block = root.getChildByName('gelibutton_zu');
    if (block) block.active = true;
    if (this._real) this.vv.MovingAndScaling.ZoomAction_Open(this._real, 0.5, 10);
  }

  xingxing_callback(e: TouchEvent | null): void {
    if (this._tapped) return;
    const pressed = (e?.currentTarget ?? null) as (Node & { order?: number }) | null;
    // Checked before the lock is taken: a null event or a node without a stamp leaves the popup
    // usable.
    if (!pressed || typeof pressed.order !== 'number') return;
    this._tapped = true;
    for (const star of this._row?.children ?? []) {
      const dark = star.getChildByName('xingxing_an');
      if (dark) dark.active = true;
      setButton(dark, false);
    }
    setButton(this._cha, false);
    const k = pressed.order;
    // Positions count from 0, so the first and second stars just close the popup; from the third
    // on the stars light up and rateUs follows.
    if (k < 2) {
      this.zoomOut();
      return;
    }
    this._target = k;
    this._lit = 0;
    this.schedule(this._starTick, STAR_TICK_S);
  }

  /**
   * Runs once per tick and lights one star. Pressing the fourth star sets the target to 3: ticks
   * light positions 0, 1, 2 and 3, and the fourth tick also stops the schedule, calls rateUs and
   * closes half a second later. A missing star ends the run too, so a short row cannot keep it
   * ticking.
   */
  private lightNext(): void {
    const star = this._row?.children[this._lit];
    const lit = star?.getChildByName('xingxing_liang');
    if (lit) lit.active = true;
    this.vv.audioMgr?.playSFX('correct.mp3', 1);
    if (this._lit >= this._target || !star) {
      this.unschedule(this._starTick);
      this.log.log('展示星星缓解即将结束');
      this.vv.invSdkMgr.rateUs();
      this.scheduleOnce(() => this.zoomOut(), STAR_TICK_S);
      return;
    }
    this._lit++;
  }

  cha_callback(): void {
    if (this._tapped) return;
    this.zoomOut();
  }

  play_music1(): void {
    this.vv.audioMgr?.playSFX('1_button.mp3', 1);
  }
}

// ----- lucky wheel -----

export class turntable extends ZoomOutPopup {
  static override readonly className = 'turntable';
  /**
   * 1 while the wheel turns, 0 otherwise; update does nothing unless it is 1.
   */
  wheelState = 0;
  finalAngle = 0;
  InitialVelocity = 0;
  acceleration = 0;
  acceleration_reduce = 0;
  RotationTime = WHEEL_ROTATION_TIME;
  private _wheel: Node | null = null;
  private _turn: Node | null = null;
  private _cha: Node | null = null;
  private _hit: Node | null = null;
  private _spun = false;

  override onLoad(): void {
    this.log.log('turntable enter');
    const real = (this._real = this.node.getChildByName('turntable_real'));
    this._turn = real?.getChildByName('turn') ?? null;
    this._cha = real?.getChildByName('cha') ?? null;
    this._hit = real?.getChildByName('mingzhong') ?? null;
    const cost = this._turn?.getChildByName('cost');
    const bg = real?.getChildByName('bg') ?? null;
    const bg2 = real?.getChildByName('bg2') ?? null;
    if (this._hit) this._hit.active = false;
    this.node.active = false;
    // The scene decides the mode: in gameScene a spin costs coins and bg2 turns, elsewhere it is
    // free and bg turns.
    const paid = this.engine.sceneName === 'gameScene';
    if (cost) cost.active = paid;
    if (bg) bg.active = !paid;
    if (bg2) bg2.active = paid;
    this._wheel = paid ? bg2 : bg;
    this.node.active = true;
    setButton(this._turn, true);
    if (real) this.vv.MovingAndScaling.TopDownAction(real, 0.2, 100, 0.1, 100, 0.1, 10, 10, 10);
    this.initRotationParameter();
  }

  initRotationParameter(): void {
    this.wheelState = 0;
    this.finalAngle = 0;
    // Only a resting value: turntableplay overwrites it with the speed startWheel returns.
    this.InitialVelocity = 1000;
    this.acceleration = 0;
    this.acceleration_reduce = 0;
    this.RotationTime = WHEEL_ROTATION_TIME;
  }

  get_acceleration(): number {
    // Constant slowing that covers finalAngle in RotationTime and ends at rest: distance is half
    // of speed times time, so speed is 2s/T and the change is -2s/T². For 1800 degrees in 3
    // seconds that is -400 degrees per second squared.
    return (-2 * this.finalAngle) / (this.RotationTime * this.RotationTime);
  }

  turntableplay(): void {
    if (this._spun || this._closing) return;
    const engine = this.engine;
    const rec = getRecord(engine);
    const center = this.vv.DataProcessingCenter;
    if (engine.sceneName === 'gameScene') {
      // Exactly the price is enough. This branch leaves before _spun is set, which is what lets
      // cha_callback close the popup.
      if (rec.gold < WHEEL_SPIN_PRICE) {
        this.vv.audioMgr?.playSFX('error.mp3', 1);
        this.cha_callback();
        engine.timers.setTimeout(() => getVV(engine).InvocationOfPreform.createnode('shop'), 400);
        return;
      }
      // The argument is a signed change: the price goes in negative here, a coin prize positive
      // below.
      center.DeductGoldCoins(-WHEEL_SPIN_PRICE);
      center.DisplayToGoldCoins();
      addCoinsWithDisplay(engine, WHEEL_SPIN_BONUS);
    }
    // From here the close button is refused, so the popup leaves through FollowUpOperation.
    this._spun = true;
    this.vv.audioMgr?.playSFX('1_button.mp3', 1);
    const prize = center.get_turntable_detail();
    this.finalAngle = prize.zong_Angle;
    // Spoils reads these two from vv when it loads, so they must be set before it is created.
    this.vv.RewardType = prize.RewardType;
    this.vv.NumberOfRewards = prize.NumberOfRewards;
    // The prize is granted before the wheel moves; the turning only shows a result already
    // settled.
    if (prize.RewardType === 'coin') center.DeductGoldCoins(prize.NumberOfRewards);
    else {
      const base = rec.EndTime ?? engine.clock.now();
      // A prize other than coins counts minutes: 20 becomes 1,200,000 ms.
      center.SettingAndStoringTime(base + prize.NumberOfRewards * 60000);
    }
    const m = startWheel(this.finalAngle, this._wheel?.angle ?? 0);
    this.acceleration = m.acceleration;
    this.InitialVelocity = m.InitialVelocity;
    this.wheelState = 1;
    setButton(this._turn, false);
    setButton(this._cha, false);
  }

  override update(dt: number): void {
    if (this.wheelState !== 1 || !this._wheel) return;
    this.log.log('转动中');
    const m: WheelMotion = {
      rotation: this._wheel.angle,
      finalAngle: this.finalAngle,
      InitialVelocity: this.InitialVelocity,
      acceleration: this.acceleration,
      acceleration_reduce: this.acceleration_reduce,
    };
    // stepWheel changes m in place, so the fields are copied in before and written back after;
    // without that each frame would start from old values.
    const stop = stepWheel(m, dt);
    this._wheel.angle = m.rotation;
    this.InitialVelocity = m.InitialVelocity;
    this.acceleration = m.acceleration;
    this.acceleration_reduce = m.acceleration_reduce;
    if (stop) {
      this.log.log('即将停止转动');
      this.FollowUpOperation();
    }
  }

  FollowUpOperation(): void {
    const engine = this.engine;
    // Sets the exact prize angle, removing whatever difference the last frame's step left.
    if (this._wheel) this._wheel.angle = this.finalAngle;
    // Stops update from calling this again on the next frame, which would open a second prize
    // popup.
    this.wheelState = 0;
    if (this._hit) this._hit.active = true;
    this.scheduleOnce(() => this.zoomOut(), 1.8);
    // the prize popup opens after this one has gone, so it outlives the wheel
    engine.timers.setTimeout(() => getVV(engine).InvocationOfPreform.createnode('Spoils'), 2400);
  }

  cha_callback(): void {
    if (this._spun) return;
    this.zoomOut();
  }

  cha_callback_music(): void {
    if (this._spun) return;
    this.vv.audioMgr?.playSFX('1_button.mp3', 1);
  }
}

/** The wheel's prize popup: shows what the spin gave and closes on OK. */
export class Spoils extends ZoomOutPopup {
  static override readonly className = 'Spoils';

  override onLoad(): void {
    this._real = this.node.getChildByName('Spoils_real');
    const vv = this.vv;
    const label = this._real?.find('lab_prize')?.getComponent('Label') as Label | null;
    const n = vv.NumberOfRewards ?? 0;
    if (label) label.string = vv.RewardType === 'discount' ? `+${n} min offer` : `+${n}`;
    const icon = this._real?.find('img_prize')?.getComponent(Sprite);
    if (icon) icon.frame = vv.RewardType === 'discount' ? 'menu_glow' : 'shop_pile_3';
    if (this._real) this.vv.MovingAndScaling.ZoomAction_Open(this._real, 0.3, 10);
  }

  cha_callback(): void {
    // The click sounds only if zoomOut accepts the call, so a refused close stays silent.
    if (this.zoomOut()) this.vv.audioMgr?.playSFX('1_button.mp3', 1);
  }
}

// ----- collect card -----

export class teaching0 extends GameComponent {
  static override readonly className = 'teaching0';
  private _real: Node | null = null;
  private _used = false;

  override onLoad(): void {
    this.log.log('teaching0 enetr');
    this._real = this.node.getChildByName('teach_real');
    const btn = this._real?.getChildByName('collect_button');
    this.node.active = false;
    this.node.active = true;
    if (btn) btn.active = true;
    if (this._real) this.vv.MovingAndScaling.TopDownAction(this._real, 0.2, 100, 0.1, 100, 0.1, 10, 10, 10);
  }

  callback(): void {
    if (this._used) return;
    // Set before the coins are added, so a second press during the 300 ms wait or the slide out
    // pays nothing.
    this._used = true;
    const engine = this.engine;
    addCoinsWithDisplay(engine, WHEEL_SPIN_BONUS);
    this.teach_hide();
    // the card is gone by then: the flight runs on the run's timers
    engine.timers.setTimeout(() => flyCoins(engine), 300);
  }

  /** Adds `count` copies of the template to the template's parent. */
  add_node(template: Node, count: number): void {
    addCopies(template, count);
  }

  teach_hide(): void {
    if (this._real) this.vv.MovingAndScaling.DownTopAction(this._real, 0.2, 5);
  }
}

/**
 * Carries over name, size, position and sprite frame only; children, colour and other components
 * are not copied.
 */
function copyOf(template: Node): Node {
  const n = new Node(template.name);
  n.setContentSize(template.width, template.height);
  n.setPosition(template.x, template.y);
  const frame = template.getComponent(Sprite)?.frame;
  if (frame) n.addComponent(Sprite).frame = frame;
  return n;
}

function addCopies(template: Node, count: number): void {
  const parent = template.parent;
  if (!parent) return;
  // Copies go to the end of the parent's list, so the template keeps its index.
  for (let i = 0; i < count; i++) parent.addChild(copyOf(template));
}

/** Fifteen coins fly one every 100 ms from "Canvas/CoinNode" to the coin icon, each counting the display up by 1. */
function flyCoins(engine: Engine): void {
  const holder = engine.find('Canvas/CoinNode');
  const template = holder?.children[0];
  if (!holder || !template) return;
  holder.active = true;
  addCopies(template, COIN_FLIGHTS);
  let sent = 0;
  const id = engine.timers.setInterval(() => {
    // The interval belongs to the engine and can outlive the node, so it ends itself once the
    // holder is gone.
    if (!holder.isValid) {
      engine.timers.clear(id);
      return;
    }
    // The template flies first. With one child at the start there are 16 after copying, and the 15
    // flights use indexes 0 to 14.
    const coin = holder.children[sent];
    if (coin) {
      coin.active = true;
      getVV(engine).MovingAndScaling.CurvilinearMotion(coin, 0.3, 1);
    }
    sent++;
    if (sent < COIN_FLIGHTS) return;
    engine.log.log('already clear');
    getVV(engine).DataProcessingCenter.DisplayToGoldCoins();
    // The last child was never sent, so it still stands at the starting place; its copy, made
    // before the children are destroyed, becomes the hidden template for the next flight.
    const last = holder.children[holder.children.length - 1]!;
    const keep = copyOf(last);
    keep.active = false;
    holder.destroyAllChildren();
    holder.addChild(keep);
    holder.active = false;
    engine.timers.clear(id);
  }, COIN_TICK_MS);
}
