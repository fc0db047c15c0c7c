// The Android WebView host: static calls out through window.AndroidHost, callbacks in through window.gameHost.
import type { HostArg, HostChannel, HostDeliver, Logger } from './services.js';

/**
 * Contract with a real Android WebView app:
 * - The app adds a JavaScript interface named `AndroidHost` with
 *   `callStatic(classPath: string, method: string, signature: string, argsJson: string): string`;
 *   argsJson is a JSON array of the call's arguments (numbers, texts, flags), e.g. '[3]' or '["loading",20,30]'.
 * - The app answers by evaluating `window.gameHost.callback(name, argsJson)`, name being the callback's name
 *   ("videoAdResult", "paySuccess", ...) and argsJson a JSON array of its arguments. Anything that is not a
 *   JSON array counts as no arguments; the call never throws back into the app.
 */
export interface AndroidHostObject {
  callStatic(classPath: string, method: string, signature: string, argsJson: string): string;
}

export class AndroidHostChannel implements HostChannel {
  private deliver: HostDeliver | null = null;

  constructor(
    private host: AndroidHostObject,
    private log: Logger | null = null,
  ) {}

  connect(deliver: HostDeliver): void {
    this.deliver = deliver;
  }

  /** A callback from the app, handed to the loop once the engine has connected. */
  receive(name: string, args: unknown[]): void {
    if (this.deliver) this.deliver(name, args);
    else this.log?.log(`host callback ${name} dropped: not connected`);
  }

  callStatic(classPath: string, method: string, signature: string, args: HostArg[]): unknown {
    try {
      return this.host.callStatic(classPath, method, signature, JSON.stringify(args));
    } catch (e) {
      this.log?.log(`host call ${method} threw:`, e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }
}

/** The host's argsJson to an argument list: a JSON array's numbers, texts and flags; junk gives []. */
export function parseHostArgs(argsJson: unknown): unknown[] {
  let v: unknown = argsJson;
  if (typeof argsJson === 'string') {
    try {
      v = JSON.parse(argsJson);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(v)) return [];
  // objects or nested lists mean nothing to a callback; they must not reach a reward table
  return v.map((a) => (typeof a === 'number' || typeof a === 'string' || typeof a === 'boolean' ? a : null));
}

/** The object the app calls back; never throws into the app's evaluateJavascript. */
export interface GameHostObject {
  callback(name: unknown, argsJson: unknown): void;
  /** The Android back key, for apps that do not pass it on as a key event. */
  back(): void;
}

export function makeHostCallback(
  deliver: (name: string, args: unknown[]) => void,
  log: Logger | null = null,
  onBack: () => void = () => {},
): GameHostObject {
  return {
    back(): void {
      try {
        onBack();
      } catch (e) {
        log?.log('host back failed:', e instanceof Error ? e.message : String(e));
      }
    },
    callback(name: unknown, argsJson: unknown): void {
      try {
        if (typeof name !== 'string' || name === '') {
          log?.log('host callback without a name ignored');
          return;
        }
        deliver(name, parseHostArgs(argsJson));
      } catch (e) {
        log?.log('host callback failed:', e instanceof Error ? e.message : String(e));
      }
    },
  };
}

/** window.AndroidHost when the page runs inside the app and it looks usable, else null. */
export function findAndroidHost(win: unknown): AndroidHostObject | null {
  try {
    const h = (win as { AndroidHost?: unknown } | null)?.AndroidHost as { callStatic?: unknown } | undefined;
    return h && typeof h.callStatic === 'function' ? (h as AndroidHostObject) : null;
  } catch {
    return null;
  }
}
