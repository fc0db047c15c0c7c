// Background particles, the particle's own motion, interval effects (spin, flash, shake) and the loading overlay.
import { type Node, type Sprite, WHITE } from '../engine/index.js';
import { GameComponent } from './registry.js';
import { getMoving, jellySteps } from './moving.js';
import { sequence } from '../engine/index.js';

export const PARTICLE_PREFAB = '/prefab/gameSceneBgEffect';
export const PARTICLE_FRAMES = 25;
export const PARTICLE_SIZE = 48;
/** A particle that rises this high has left the screen. */
const TOP_OUT = 660;
const FALL_TO_Y = -700;
/** The sky's own height on the design screen; a taller sky (a tall phone) spreads the same motions over its height. */
const SKY_HEIGHT = 1280;

/** How far a sky of this height reaches past the design screen's, above and below. */
function skyExtra(sky: Node | null): number {
  return Math.max(0, ((sky?.height ?? SKY_HEIGHT) - SKY_HEIGHT) / 2);
}
const JELLY_PERIOD = 5;

/** "eff" + the smallest number not taken among the first n, or n when all are taken. */
export function nextParticleName(area: Node): string {
  const n = area.childrenCount;
  const taken = new Set(area.children.map((c) => c.name));
  for (let k = 0; k < n; k++) if (!taken.has(`eff${k}`)) return `eff${k}`;
  return `eff${n}`;
}

/** A node given as a path below the component's node is resolved at load; scene data can name it either way. */
function resolveNode(from: Node, v: Node | string | null): Node | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? from.find(v) : v;
}

export class gameSceneBgEffect extends GameComponent {
  static override readonly className = 'gameSceneBgEffect';
  /** Parent of the particles; the component's own node when the scene binds none. */
  panel_bg_area: Node | string | null = null;
  /** Particle images are the frames "lizi_0".."lizi_24" of this atlas. */
  effect_atlas = 'lizi_';
  _minRange = 0;
  _maxRange = 0;
  _nextTime = 0;
  _curTime = 0;
  _preX = 0;
  _preY = 0;
  _gameClear = false;

  override onLoad(): void {
    this.panel_bg_area = resolveNode(this.node, this.panel_bg_area) ?? this.node;
  }

  private get area(): Node {
    return this.panel_bg_area as Node;
  }

  override start(): void {
    this._minRange = 2;
    this._maxRange = 5;
    this.spawnBatch();
    // a particle takes one of them at random: each baked before it is first picked, not on the frame it spawns
    for (let i = 0; i < PARTICLE_FRAMES; i++) this.engine.frames.ahead(this.effect_atlas + i, PARTICLE_SIZE, PARTICLE_SIZE, WHITE);
  }

  override update(dt: number): void {
    if (this._gameClear) return;
    this._curTime += dt;
    if (this._curTime >= this._nextTime) {
      this._curTime = 0;
      this.doCreate(false);
    }
  }

  private spawnBatch(): void {
    const count = Math.floor(3 * this.engine.random()) + 3;
    for (let i = 0; i < count; i++) this.doCreate(true);
  }

  startNewGame(): void {
    this._gameClear = false;
    this.spawnBatch();
  }

  showGameClearAnimation(): void {
    this._gameClear = true;
    for (const child of [...this.area.children]) {
      (child.getComponent('bgEffectMove') as bgEffectMove | null)?.doGameClearAnimation();
    }
  }

  doCreate(withHeight: boolean): void {
    const engine = this.engine;
    const name = nextParticleName(this.area);
    engine.loadPrefab(PARTICLE_PREFAB, (err, prefab) => {
      if (err) {
        engine.log.log('載入Prefab失敗, 原因:', err);
        return;
      }
      if (!prefab || typeof prefab.build !== 'function') {
        engine.log.log('你載入的不是Prefab, 你做了什麼事?');
        return;
      }
      const node = engine.instantiate(prefab);
      const area = this.area;
      if (!area.isValid || area.root !== engine.scene) return;
      area.addChild(node);
      this.createRandomImage(node, withHeight, name);
    });
    this._nextTime = Math.floor(engine.random() * 4) + 2;
  }

  createRandomImage(node: Node, withHeight: boolean, name: string): void {
    const random = this.engine.random;
    const a = Math.min(PARTICLE_FRAMES - 1, Math.floor(PARTICLE_FRAMES * random()));
    let s = Math.floor(5 * random()) / 2 + 1;
    if (a > 20) s = Math.floor(3 * random()) / 2 + 0.5;
    node.scale = s;
    const w = node.width * s;
    let x: number;
    if (this._preX === 0) x = Math.floor(random() * (720 - w)) + w / 2 - 360;
    else if (this._preX > 0) x = Math.floor(random() * (360 - w)) + w / 2 - 360;
    else x = Math.floor(random() * (360 - w)) + w / 2;
    const extra = skyExtra(this.area);
    const full = SKY_HEIGHT + 2 * extra;
    if (withHeight) {
      const h = node.height * s;
      let y: number;
      if (this._preY === 0) y = Math.floor(random() * (full - h)) + h / 2 - full / 2;
      else if (this._preY > 0) y = Math.floor(random() * (full / 2 - h)) + h / 2 - full / 2;
      else y = Math.floor(random() * (full / 2 - h)) + h / 2;
      this._preY = y;
      node.y = y;
    } else node.y -= extra; // just below the bottom edge of a taller sky
    this._preX = x;
    node.x = x;
    const sprite = node.getComponent('Sprite') as Sprite | null;
    if (sprite) sprite.frame = this.effect_atlas + a;
    node.name = name;
  }
}

export class bgEffectMove extends GameComponent {
  static override readonly className = 'bgEffectMove';
  _randSpeed = 0;
  _randRotateSpeed = 0;
  _jumpInterval = JELLY_PERIOD;
  _timeDt = 0;
  _gameClear = false;

  override start(): void {
    const random = this.engine.random;
    this._randSpeed = (5 + Math.min(4, Math.floor(random() * 5))) / 10;
    this._randRotateSpeed = (Math.min(9, Math.floor(random() * 10)) - 5) / 10;
  }

  override update(dt: number): void {
    if (this._gameClear) return;
    this.checkJump(dt);
    const n = this.node;
    n.y += this._randSpeed;
    let angle = n.angle + this._randRotateSpeed;
    if (angle >= 360) angle -= 360;
    else if (angle <= -360) angle += 360;
    n.angle = angle;
    if (n.y >= TOP_OUT + skyExtra(n.parent)) n.destroy();
  }

  checkJump(dt: number): void {
    this._timeDt += dt;
    if (this._timeDt + 1e-9 < this._jumpInterval) return;
    this._timeDt = 0;
    const c = this.engine.find('Canvas/panel_bottom_bg')?.childrenCount ?? 0;
    const i = Math.floor(this.engine.random() * c);
    const n = this.node;
    if (n.name === `eff${i}`) n.runAction(sequence(...jellySteps(n.scaleX)));
  }

  doGameClearAnimation(): void {
    this._gameClear = true;
    const n = this.node;
    const extra = skyExtra(n.parent);
    const target = { x: n.x, y: FALL_TO_Y - extra };
    const duration = ((n.y + SKY_HEIGHT / 2 + extra) / (SKY_HEIGHT + 2 * extra)) * 1.2;
    this.log.log('node name:', n.name);
    this.log.log('node targetPos:', target);
    this.log.log('node duration_:', duration);
    // from the bottom edge or below there is no way left to fall: it lands at once
    getMoving(this.engine).moveToEaseIn(n, target, Math.max(0, duration), () => {
      this.log.log('remove name:', n.name);
      n.destroy();
    });
  }
}

export class ObjBaseEffects extends GameComponent {
  static override readonly className = 'ObjBaseEffects';
  img_light: Node | string | null = null;
  img_rotate: Node | string | null = null;
  shakeObj: Node | string | null = null;
  intervalTime = 0;
  shakeInterval = 0;
  _curTime = 0;
  _shakeCurTime = 0;

  override onLoad(): void {
    this.img_light = resolveNode(this.node, this.img_light);
    this.img_rotate = resolveNode(this.node, this.img_rotate);
    this.shakeObj = resolveNode(this.node, this.shakeObj);
  }

  override start(): void {
    this._curTime = 0;
    this._shakeCurTime = 0;
  }

  override update(dt: number): void {
    if (this.intervalTime !== 0) this._curTime += dt;
    if (this.shakeInterval !== 0) this._shakeCurTime += dt;
    const light = this.img_light as Node | null;
    if (light && light.isValid && this._curTime > this.intervalTime) {
      this._curTime = 0;
      light.stopAllActions();
      getMoving(this.engine).FadeInOut(light, 1.5);
    }
    const spin = this.img_rotate as Node | null;
    if (spin && spin.isValid) {
      let angle = spin.angle;
      if (angle >= 360) angle -= 360;
      spin.angle = angle + 0.5;
    }
    const shake = this.shakeObj as Node | null;
    if (shake && shake.isValid && this._shakeCurTime > this.shakeInterval) {
      this._shakeCurTime = 0;
      shake.stopAllActions();
      getMoving(this.engine).shake(shake, 10, 0.5);
    }
  }
}

export class loadingAdControl extends GameComponent {
  static override readonly className = 'loadingAdControl';
  _startTime: number | null = null;
  /** Seconds since the last check. */
  _tick = 0;

  override start(): void {
    this._startTime = this.engine.clock.now();
    this._tick = 0;
    this.log.log('start panelLoading');
  }

  override update(dt: number): void {
    this._tick += dt;
    if (this._tick <= 1) return;
    this._tick = 0;
    const now = this.engine.clock.now();
    if (this._startTime === null) this._startTime = now;
    if (now - this._startTime > 4000) this.hide();
  }

  hide(): void {
    this._startTime = null;
    if (this.hasNode && this.node.isValid) this.node.active = false;
  }
}
