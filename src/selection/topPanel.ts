// The title bar of both selection scenes: palette tint, chapter name and sign.
import type { Engine } from '../engine/index.js';
import { Label, Sprite } from '../engine/index.js';
import { getVV } from '../frame/registry.js';
import { signFrame } from './frames.js';

export function fillTopPanel(engine: Engine, chapter: number, names: readonly string[]): void {
  const palette = getVV(engine).color;
  const tint = palette ? palette._lightColor[palette._btnColorIndex] : undefined;
  const back = engine.find('Canvas/leave_button/img_back');
  const title = engine.find('Canvas/img_title');
  if (tint) {
    if (back) back.color = { ...tint };
    if (title) title.color = { ...tint };
  }
  const name = engine.find('Canvas/img_title/lab_name')?.getComponent(Label);
  if (name) name.string = names[chapter] ?? '';
  // the name reads on the bar whichever colour was drawn
  if (name && tint) name.backdrop = { ...tint };
  const sign = engine.find('Canvas/img_title/img_xingzuo')?.getComponent(Sprite);
  if (sign) sign.frame = signFrame(chapter);
}

/** The title bar spans the Canvas. */
export function stretchTitle(engine: Engine): void {
  const canvas = engine.find('Canvas');
  const title = engine.find('Canvas/img_title');
  if (canvas && title) title.width = canvas.width;
}
