// Guards the popups no control opens: rating stars and request, the lucky wheel's price, prize and stop, the collect card.
import { describe, expect, it } from 'vitest';
import { sceneRoot, type Label } from '../engine/index.js';
import { Headless } from '../engine/testing/headless.js';
import { registerGame } from '../game.js';
import { getRecord, getVV } from '../frame/registry.js';
import { btnAddCoinNode } from '../frame/coin.prefab.js';

/**
 * Date counts months from zero, so the 5 here and the 6 in PassDate_4 name the same month; change
 * them together. Building the time from local parts keeps the day the same in any time zone.
 */
const CLAIMED = { dayRewardDay: '1', dayRewardTime: new Date(2026, 5, 15, 1).toString(), PassDate_4: '["2026/6/15"]' };

/** Boots to the main menu (reward already claimed today); `random` picks the wheel's prize. */
function boot(storage: Record<string, string> = {}, random?: number[]) {
  // The caller's values are spread last, so a case can replace a claimed entry as well as add to
  // it.
  const h = new Headless({
    storage: { ...CLAIMED, ...storage },
    host: true,
    random,
    setup: (e) => {
      registerGame(e);
      // a board stand-in with the coin display and coin nodes the wheel and card use there
      e.registerScene('gameScene', () =>
        sceneRoot({ name: 'Canvas', children: [{ name: 'panel_top', y: 560, children: [btnAddCoinNode()] }, { name: 'CoinNode', children: [{ name: 'coin', w: 40, h: 40 }] }] }),
      );
    },
  });
  h.engine.loadScene('login');
  // The scene name alone is not enough: the coin display must exist too, since cases read its
  // label.
  h.until(() => h.sceneName === 'Entrance' && !!h.find('Canvas/btn_addCoin'), 2);
  h.step(3);
  return h;
}

/**
 * Opens a popup by name, then lets 0.6 s pass before the case acts, by which time the collect
 * card's button can be tapped.
 */
function open(h: Headless, name: string): void {
  getVV(h.engine).InvocationOfPreform.createnode(name);
  h.step(2);
  h.advance(0.6);
}

const label = (h: Headless, path: string) => (h.get(path).getComponent('Label') as Label).string;
/**
 * Compares only the end of each entry, so a folder in front of the file name does not matter.
 */
const played = (h: Headless, file: string) => h.audio.played().filter((f) => f.endsWith(file)).length;

describe('rating popup', () => {
  // Picks by position, because the stars share one node name.
  const starNode = (h: Headless, i: number) => h.get('Canvas/ScoringSystem/ScoringSystem_real/xingxing_zu').children[i]!;

  it.each([0, 1])('star %i closes at once without a rating request', (i) => {
    const h = boot();
    open(h, 'ScoringSystem');
    h.tap(starNode(h, i).getChildByName('xingxing_an')!);
    h.advance(0.4);
    expect(h.find('Canvas/ScoringSystem')).toBeNull();
    expect(h.host!.methods()).not.toContain('rateUs');
  });

  it('the third star lights stars one by one, sends the rating with the third, closes 500 ms later; nothing else reacts', () => {
    const h = boot();
    open(h, 'ScoringSystem');
    const lit = (i: number) => starNode(h, i).getChildByName('xingxing_liang')!.active;
    h.tap(starNode(h, 2).getChildByName('xingxing_an')!);
    // These two taps arrive while the third star's sequence is running, so neither the fifth star
    // nor the cross may have an effect.
    h.tap(starNode(h, 4).getChildByName('xingxing_an')!);
    h.tap('Canvas/ScoringSystem/ScoringSystem_real/cha');
    // the two ignored taps took 4 frames
    h.advance(0.38);
    // Counting the tap frames, the checks fall shortly before and after each half second: the
    // stars light at about 0.5, 1.0 and 1.5 s after the tap.
    expect([lit(0), lit(1), lit(2)]).toEqual([false, false, false]);
    h.advance(0.1);
    expect([lit(0), lit(1)]).toEqual([true, false]);
    h.advance(0.5);
    expect([lit(1), lit(2)]).toEqual([true, false]);
    expect(h.host!.methods()).not.toContain('rateUs');
    h.advance(0.5);
    expect(lit(2)).toBe(true);
    expect(lit(3)).toBe(false);
    // Counts the requests instead of looking for one, so a repeated rateUs would fail as well.
    expect(h.host!.methods().filter((m) => m === 'rateUs')).toHaveLength(1);
    expect(played(h, 'correct.mp3')).toBe(3);
    h.advance(0.45);
    // Still open 0.45 s after the last check; the following 0.4 s covers the rest of the 500 ms
    // wait and the closing.
    expect(h.find('Canvas/ScoringSystem')).not.toBeNull();
    h.advance(0.4);
    expect(h.find('Canvas/ScoringSystem')).toBeNull();
  });
});

describe('lucky wheel', () => {
  it('on the menu the spin is free; the prize is granted at the press and the wheel stops on its angle', () => {
    // 0.55 draws 55: the 50-coin sector at 120 degrees
    const h = boot({ gold: '10' }, [0.55]);
    open(h, 'turntable');
    expect(h.get('Canvas/turntable/turntable_real/bg').active).toBe(true);
    expect(h.get('Canvas/turntable/turntable_real/turn/cost').active).toBe(false);
    h.tap('Canvas/turntable/turntable_real/turn');
    // 10 + 50, already on the record and in storage while the wheel has yet to turn.
    expect(getRecord(h.engine).gold).toBe(60);
    expect(h.storage!.getItem('gold')).toBe('60');
    expect(getVV(h.engine)).toMatchObject({ RewardType: 'coin', NumberOfRewards: 50 });
    // A second press during the spin must not grant another prize, so the balance stays at 60.
    h.tap('Canvas/turntable/turntable_real/turn');
    expect(getRecord(h.engine).gold).toBe(60);
    expect(h.until(() => h.get('Canvas/turntable/turntable_real/mingzhong').active, 8)).toBe(true);
    // 1680 is five full turns less 120 degrees (1800 - 120), which brings the sector at 120 back
    // to the starting direction.
    expect(h.get('Canvas/turntable/turntable_real/bg').angle).toBe(1680);
    h.advance(2.6);
    expect(h.find('Canvas/turntable')).toBeNull();
    expect(label(h, 'Canvas/Spoils/Spoils_real/lab_prize')).toBe('+50');
  });

  it('a minutes prize extends a set offer window from its stored end', () => {
    const h = boot({ EndTime: '1000000' }, [0.72]);
    open(h, 'turntable');
    h.tap('Canvas/turntable/turntable_real/turn');
    // This draw wins 60 minutes, counted from the stored end and not from the current time:
    // 1000000 + 3600000 = 4600000.
    expect(h.storage!.getItem('EndTime')).toBe(String(1000000 + 60 * 60000));
  });

  it('on the board with exactly 60 coins the spin costs 60 and pays 15 back before the prize', () => {
    const h = boot({ gold: '60' }, [0.1]);
    h.engine.loadScene('gameScene');
    h.step(2);
    open(h, 'turntable');
    expect(h.get('Canvas/turntable/turntable_real/bg2').active).toBe(true);
    h.tap('Canvas/turntable/turntable_real/turn');
    // Exactly 60 is enough: 60 - 60 + 15 leaves 15, and the draw of 0.1 adds 80, giving 95.
    expect(getRecord(h.engine).gold).toBe(15 + 80);
    h.advance(1);
    expect(played(h, 'collect.mp3')).toBeGreaterThan(0);
  });

  it('on the board with fewer than 60 coins: error sound, the wheel closes and the shop opens', () => {
    const h = boot({ gold: '59' });
    h.engine.loadScene('gameScene');
    h.step(2);
    open(h, 'turntable');
    h.tap('Canvas/turntable/turntable_real/turn');
    expect(played(h, 'error.mp3')).toBe(1);
    // One coin short of the price, the refused spin takes nothing.
    expect(getRecord(h.engine).gold).toBe(59);
    h.advance(0.5);
    expect(h.find('Canvas/turntable')).toBeNull();
    expect(h.find('Canvas/shop')).not.toBeNull();
  });
});

describe('collect card', () => {
  it('grants 15 coins at once, flies 15 coins and ends on the balance', () => {
    const h = boot({ gold: '5' });
    open(h, 'teaching0');
    h.tap('Canvas/teaching0/teach_real/collect_button');
    // 5 + 15 is granted at the tap, before any coin has flown; the label on the menu catches up
    // during the flight.
    expect(getRecord(h.engine).gold).toBe(20);
    expect(h.storage!.getItem('gold')).toBe('20');
    h.advance(0.5);
    expect(h.find('Canvas/teaching0')).toBeNull();
    expect(h.get('Canvas/CoinNode').active).toBe(true);
    h.advance(2);
    expect(h.logs).toContain('already clear');
    // The label must end on the balance itself, not on the balance with the flown coins added
    // again.
    expect(label(h, 'Canvas/btn_addCoin/lab_coin')).toBe('20');
    expect(h.get('Canvas/CoinNode').active).toBe(false);
    // Only the template coin remains, so the flown copies have been removed.
    expect(h.get('Canvas/CoinNode').children).toHaveLength(1);
  });
});
