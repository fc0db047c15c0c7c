// A canvas for tests whose 2D context records every call made on it, so a test reads what a frame painted.

export type Call = [string, ...unknown[]];

export interface FakeCanvas {
  width: number;
  height: number;
  clientWidth: number;
  clientHeight: number;
  calls: Call[];
  getContext(kind: string): unknown;
  getBoundingClientRect(): { left: number; top: number };
}

export function fakeCanvas(cssW = 0, cssH = 0): FakeCanvas {
  const calls: Call[] = [];
  const props: Record<string | symbol, unknown> = {
    measureText: (t: string) => ({ width: t.length * 10 }),
  };
  const ctx = new Proxy(props, {
    get: (o, k) => (k in o ? o[k] : (...args: unknown[]) => void calls.push([String(k), ...args])),
    set: (o, k, v) => ((o[k] = v), true),
  });
  return { width: 0, height: 0, clientWidth: cssW, clientHeight: cssH, calls, getContext: () => ctx, getBoundingClientRect: () => ({ left: 0, top: 0 }) };
}
