// Guards the Android host shim: calls go out as JSON, and callbacks with junk arguments never throw or carry junk in.
import { describe, expect, test } from 'vitest';
import { AndroidHostChannel, findAndroidHost, makeHostCallback, parseHostArgs } from './android-host.js';
import { Engine } from './engine.js';
import { Logger } from './services.js';

describe('parseHostArgs', () => {
  test.each([
    { json: '[3]', args: [3] },
    { json: '["3"]', args: ['3'] },
    { json: '["loading",20,30]', args: ['loading', 20, 30] },
    { json: '[]', args: [] },
    { json: '[true,null]', args: [true, null] },
    // objects and nested lists are not arguments the game understands
    { json: '[{"coins":1000000},[1]]', args: [null, null] },
    { json: '{not json', args: [] },
    { json: '', args: [] },
    { json: '3', args: [] },
    { json: '"paySuccess"', args: [] },
    { json: '{"0":5}', args: [] },
    { json: 'null', args: [] },
    { json: undefined, args: [] },
    { json: 42, args: [] },
    // an app that passes a real array instead of its JSON text
    { json: [7], args: [7] },
  ])('$json', ({ json, args }) => {
    expect(parseHostArgs(json)).toEqual(args);
  });
});

describe('gameHost.callback', () => {
  test('delivers a well-formed callback to the engine loop by name', () => {
    const engine = new Engine();
    const got: [string, unknown[]][] = [];
    engine.setHostReceiver((name, args) => got.push([name, args]));
    const host = makeHostCallback((n, a) => engine.deliverHostCall(n, a));
    // Arguments arrive as text and must come out parsed, so '[2]' is expected as the list [2]
    // below.
    host.callback('videoAdResult', '[2]');
    expect(got).toEqual([]); // not before the loop turns
    engine.step();
    expect(got).toEqual([['videoAdResult', [2]]]);
  });

  test.each([
    { name: undefined, args: '[1]' },
    { name: '', args: '[1]' },
    { name: 12, args: '[1]' },
  ])('a callback without a usable name is dropped: $name', ({ name, args }) => {
    const delivered: string[] = [];
    const log = new Logger();
    makeHostCallback((n) => delivered.push(n), log).callback(name, args);
    expect(delivered).toEqual([]);
    // An empty delivery list alone would not tell a deliberate drop from a swallowed error; the
    // message does.
    expect(log.has('host callback without a name ignored')).toBe(true);
  });

  test('a receiver that throws does not throw back into the app', () => {
    const log = new Logger();
    // Stands for game code failing inside a callback; the error must end in the log with its
    // message.
    const host = makeHostCallback(() => {
      throw new Error('boom');
    }, log);
    expect(() => host.callback('paySuccess', '[1]')).not.toThrow();
    expect(log.has('host callback failed: boom')).toBe(true);
  });
});

describe('AndroidHostChannel', () => {
  test('forwards static calls with the arguments as a JSON array, and is wired to the engine for callbacks', () => {
    const calls: string[][] = [];
    const channel = new AndroidHostChannel({
      callStatic: (c, m, s, a) => {
        calls.push([c, m, s, a]);
        return 'ok';
      },
    });
    // Passing the channel as host is what connects it. Unconnected, receive would only log the
    // callback as dropped.
    const engine = new Engine({ host: channel });
    // The host's return value must come back unchanged.
    expect(channel.callStatic('org/game/AppActivity', 'showNativeAd', '(Ljava/lang/String;II)V', ['loading', 20, 30])).toBe('ok');
    expect(calls).toEqual([['org/game/AppActivity', 'showNativeAd', '(Ljava/lang/String;II)V', '["loading",20,30]']]);
    const got: string[] = [];
    engine.setHostReceiver((n) => got.push(n));
    // Enters past the JSON parsing, with a ready argument list, but still waits for the step
    // below.
    channel.receive('adClosed', []);
    engine.step();
    expect(got).toEqual(['adClosed']);
  });

  test('a host method that throws is logged, not passed on', () => {
    const log = new Logger();
    const channel = new AndroidHostChannel(
      {
        callStatic: () => {
          throw new Error('no such method');
        },
      },
      log,
    );
    // The caller sees undefined, not an exception, when the app's method fails.
    expect(channel.callStatic('a/B', 'pay', '(I)V', [1])).toBeUndefined();
    expect(log.has('host call pay threw: no such method')).toBe(true);
  });

  test.each([
    { win: { AndroidHost: { callStatic: () => '' } }, found: true },
    { win: { AndroidHost: {} }, found: false },
    { win: {}, found: false },
    { win: null, found: false },
    {
      win: Object.defineProperty({}, 'AndroidHost', {
        // Merely reading the property throws here, so the lookup itself has to be guarded, not
        // just the check of callStatic.
        get() {
          throw new Error('blocked');
        },
      }),
      found: false,
    },
  ])('findAndroidHost %#', ({ win, found }) => {
    // Only null or not null matters; the found object is not called.
    expect(findAndroidHost(win) !== null).toBe(found);
  });
});
