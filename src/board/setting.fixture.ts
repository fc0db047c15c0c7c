// A bare scene with a "Canvas", the popup factory, the audio manager and the run's managers, for popup tests.
import { MemoryStorage, sceneRoot, type Engine } from '../engine/index.js';
import { Headless, type HeadlessOptions } from '../engine/testing/headless.js';
import { AudioMgr } from '../frame/audio.js';
import { ensureInvSdk } from '../frame/invSdk.js';
import { ensureManagers } from '../menu/managers.js';
import { InvocationOfPreform } from '../frame/popup.js';
import { getVV } from '../frame/registry.js';
import { registerHelp } from './help.prefab.js';
import { registerSettingPopup } from './setting.prefab.js';

/** Storage that counts the writes of each key. */
export class CountingStorage extends MemoryStorage {
  readonly writes = new Map<string, number>();
  override setItem(key: string, value: string): void {
    // The count goes up before the value is handed on, so writing the same value again still
    // counts. Two saves of an unchanged level give 2, which is how a test tells one save from two.
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    super.setItem(key, value);
  }
}

export interface PopupHarness {
  h: Headless;
  engine: Engine;
  /** How often each scene was built. */
  builds: Map<string, number>;
  /** Touches that reached the background "Canvas/img_bg". */
  boardTouches: number;
  open(name: string): void;
}

export function popupHarness(opts: HeadlessOptions = {}): PopupHarness {
  const builds = new Map<string, number>();
  // Counts when the scene is built, not when it is registered. A scene that was never loaded has
  // no entry, so `builds.get` gives undefined for it rather than 0.
  const counted = (name: string, build: () => ReturnType<typeof sceneRoot>) => () => {
    builds.set(name, (builds.get(name) ?? 0) + 1);
    return build();
  };
  // Made before the Headless because the touch handler and `open` close over it. Both null fields
  // are filled in once the constructor has returned, so `setup` must use its own `engine`
  // argument.
  const harness: PopupHarness = {
    h: null as unknown as Headless,
    engine: null as unknown as Engine,
    builds,
    boardTouches: 0,
    // The prefab arrives on a later turn than the request, so one frame is run here and callers
    // can look the popup up as soon as `open` returns.
    open(name) {
      getVV(harness.engine).InvocationOfPreform.createnode(name);
      harness.h.step();
    },
  };
  const h = new Headless({
    host: true,
    ...opts,
    // Stands after the spread, so a `setup` passed in `opts` is replaced, while `host: true`
    // before it can be overridden.
    setup: (engine) => {
      engine.registerScene(
        'test',
        counted('test', () => {
          const root = sceneRoot({
            name: 'Canvas',
            components: [InvocationOfPreform, AudioMgr],
            children: [{ name: 'img_bg', w: 720, h: 1280 }],
          });
          root.find('Canvas/img_bg')!.on('touchstart', () => harness.boardTouches++);
          return root;
        }),
      );
      engine.registerScene('PickOff2', counted('PickOff2', () => sceneRoot({ name: 'Canvas' })));
      registerSettingPopup(engine);
      registerHelp(engine);
      ensureInvSdk(engine);
      ensureManagers(engine);
    },
  });
  harness.h = h;
  harness.engine = h.engine;
  h.engine.loadScene('test');
  h.step();
  return harness;
}
