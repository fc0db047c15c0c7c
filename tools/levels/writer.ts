/**
 * The writer: serialises levels in the exact form the game reads, one ASCII
 * line without blanks. Members are written by hand so their order is the
 * order the format fixes, whatever JavaScript does with integer-like keys.
 */
import type { Level } from './level.ts';

export const DOC_TYPE_TAG = 'json';
export const DOC_NAME = 'GameData';

const q = (s: string) => JSON.stringify(s);

export function recordJson(lv: Level): string {
  const parts: string[] = [];
  if (lv.istishi) parts.push(`"istishi":{"istishi":false}`);
  parts.push(`"boxSize":{"w":${lv.size},"h":${lv.size}}`);
  parts.push(`"Point":{${lv.points.map((p, i) => `${q(String(i))}:{"x":${p.x},"y":${p.y}}`).join(',')}}`);
  parts.push(`"Line":{${lv.lines.map((l) => `${q(`${l.a},${l.b}`)}:{"type":${q(l.type)}}`).join(',')}}`);
  parts.push(`"lujing":{"lujing":[${lv.stroke.map((v) => q(String(v))).join(',')}]}`);
  return `{${parts.join(',')}}`;
}

export function documentJson(levels: Level[]): string {
  const table = levels.map((lv) => `${q(String(lv.level))}:${recordJson(lv)}`).join(',');
  return `{"type":${q(DOC_TYPE_TAG)},"name":${q(DOC_NAME)},"json":{${table}}}`;
}
