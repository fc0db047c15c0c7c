// Small behaviours of the board's prefabs: point contacts, line colliders, scrolling dotted guides.
import { BoxCollider, Component, type Node } from '../engine/index.js';

interface ContactReceiver {
  checkLineCollision(point: Node): void;
}

/** On the point prefab: forwards the start of a contact to the board, and only on the board. */
export class pointCollision extends Component {
  static override readonly className = 'pointCollision';
  private _gameScene: ContactReceiver | null = null;

  override start(): void {
    if (this.engine.sceneName === 'gameScene') this._gameScene = this.board();
  }

  private board(): ContactReceiver | null {
    return (this.engine.find('Canvas/img_bg')?.getComponent('gameScene') as unknown as ContactReceiver | null) ?? null;
  }

  onCollisionEnter(): void {
    // the level map draws its thumbnails with this prefab too
    if (this.engine.sceneName !== 'gameScene') return;
    this.engine.log.log('on collision enter');
    const board = this._gameScene ?? (this._gameScene = this.board());
    board?.checkLineCollision(this.node);
  }
}

/** On a drawn line's picture: the collider covers the picture from its start to its end. */
export class updateCollision extends Component {
  static override readonly className = 'updateCollision';
  private collider: BoxCollider | null = null;
  // kept in step when the width changes rather than polled every frame: most frames no line changes
  private readonly fit = (): void => this.fitWidth();

  override start(): void {
    this.collider = this.getComponent(BoxCollider);
    this.fitWidth();
    this.node.on('size-changed', this.fit);
  }

  override onDestroy(): void {
    if (this.hasNode) this.node.off('size-changed', this.fit);
  }

  private fitWidth(): void {
    const c = this.collider ?? (this.collider = this.getComponent(BoxCollider));
    if (!c) return;
    const w = this.node.width;
    // in place, and only when the width moved: each edit stamps the box for the contact step
    if (c.offset.x !== w / 2) c.offset.x = w / 2;
    if (c.size.width !== w) c.size.width = w;
  }
}

/** Two dotted strips 1280 apart that scroll one unit per frame along a twice guide, for ever. */
export class dottedLineMove extends Component {
  static override readonly className = 'dottedLineMove';
  panel_mask: Node | null = null;
  line: Node | null = null;
  line2: Node | null = null;

  override start(): void {
    if (this.line2) this.line2.x = -1280;
  }

  override update(): void {
    const a = this.line;
    const b = this.line2;
    if (!a || !b) return;
    a.x += 1;
    b.x += 1;
    if (a.x > -10 && b.x > -10) {
      if (a.x > b.x) a.x = b.x - 1280;
      else b.x = a.x - 1280;
    }
  }
}
