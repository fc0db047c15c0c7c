// The words of a chapter card read on the faces its chapter's colours give them.
import type { Color, Label, Node } from '../engine/index.js';
import { type CardState, cardFace } from './frames.js';

function backdrop(card: Node, path: string, face: Color): void {
  const l = card.find(path)?.getComponent('Label') as Label | null;
  if (l) l.backdrop = { ...face };
}

/** Gives each label of the card the colour of what lies behind it in the card's state. */
export function inkCard(card: Node, state: CardState, light: Color, shadow: Color): void {
  const face = cardFace(state, light);
  backdrop(card, 'lab_unlockHint', face);
  // "完成" sits on a soft glow of the shadow colour that fades into the face: judged against the face, it goes dark
  // and so reads on the glow too
  backdrop(card, 'CompletionDegree/complete_zu/lab_complete', face);
  backdrop(card, 'CompletionDegree/Unopened_zu/lab_unopened', face);
  // the level count sits on its plate in the chapter's shadow colour
  for (const p of ['guanshu_now', 'lab_slash', 'guanshu_zong']) backdrop(card, `CompletionDegree/Underway_zu/word/${p}`, shadow);
}
