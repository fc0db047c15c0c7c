// Shared by the peer pages: loads the recorded board draw list and moves it from frame to frame the way the game's
// board moves while a finger draws: the background particles rise, a few points pulse, the live line follows.

/** Device px a particle rises per frame. */
const RISE = 1.5;

export async function loadList() {
  const list = await (await fetch('./drawlist.json')).json();
  const images = await Promise.all(
    list.images.map(async (file) => createImageBitmap(await (await fetch(file)).blob())),
  );
  const particles = [];
  const points = [];
  list.ops.forEach((op, i) => {
    if (op.k !== 'img') return;
    if (op.node.startsWith('Canvas/panel_bottom_bg/')) particles.push(i);
    else if (/^Canvas\/panel_block_area\/\d+$/.test(op.node) && points.length < 3) points.push(i);
  });
  const lines = list.ops.flatMap((op, i) => (op.k === 'path' && op.stroke ? [i] : []));
  return { list, images, particles, points, lines };
}

/** Op i's transform at frame f, into out. */
export function placeOf(scene, i, f, out) {
  const op = scene.list.ops[i];
  const t = op.t;
  for (let k = 0; k < 6; k++) out[k] = t[k];
  if (scene.particles.includes(i)) {
    const h = scene.list.height;
    out[5] = ((((t[5] - RISE * f) % h) + h) % h);
  } else {
    const p = scene.points.indexOf(i);
    if (p >= 0) {
      const s = 1 + 0.15 * Math.sin(f * 0.2 + p);
      const cx = op.d[0] + op.d[2] / 2;
      const cy = op.d[1] + op.d[3] / 2;
      const [a, b, c, d] = t;
      out[0] = a * s;
      out[1] = b * s;
      out[2] = c * s;
      out[3] = d * s;
      out[4] = a * cx + c * cy + t[4] - (a * s * cx + c * s * cy);
      out[5] = b * cx + d * cy + t[5] - (b * s * cx + d * s * cy);
    }
  }
  return out;
}

/** The live line's path at frame f: its last point follows a finger moving in a small circle. */
export function pathOf(scene, i, f) {
  const path = scene.list.ops[i].path;
  if (!scene.lines.includes(i) || path.length === 0) return path;
  const last = path[path.length - 1];
  if (last[0] !== 'L') return path;
  const out = path.slice();
  out[out.length - 1] = ['L', last[1] + 12 * Math.cos(f * 0.1), last[2] + 12 * Math.sin(f * 0.1)];
  return out;
}

/**
 * Runs `frames` display frames after `warm` unrecorded ones: each frame's JS (update + draw calls) and, with
 * raster, the forced raster of those calls by a one-pixel read. Resolves with the timings.
 */
export function run(update, ctx, frames, warm, raster) {
  const js = [];
  const ras = [];
  let f = 0;
  return new Promise((done) => {
    const frame = () => {
      const t0 = performance.now();
      update(f);
      const t1 = performance.now();
      if (raster) ctx.getImageData(0, 0, 1, 1);
      const t2 = performance.now();
      if (f >= warm) {
        js.push(t1 - t0);
        ras.push(raster ? t2 - t1 : 0);
      }
      f++;
      if (f < warm + frames) requestAnimationFrame(frame);
      else done({ js, raster: ras });
    };
    requestAnimationFrame(frame);
  });
}

export function pathInto(g, path) {
  for (const c of path) {
    if (c[0] === 'M') g.moveTo(c[1], c[2]);
    else if (c[0] === 'L') g.lineTo(c[1], c[2]);
    else if (c[0] === 'A') g.arc(c[1], c[2], c[3], c[4], c[5], c[6]);
    else if (c[0] === 'R') g.rect(c[1], c[2], c[3], c[4]);
    else g.closePath();
  }
}
