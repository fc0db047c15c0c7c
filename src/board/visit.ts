// Around the play, on each visit of the board: a new track every tenth level built, the first-visit tutorial
// cards, and the notice of the next chapter a little before a chapter's 35th clear opens it.
import { CHAPTER_COUNT, LEVELS_PER_CHAPTER, _xingzuoNames } from '../frame/record.js';
import type { BoardState } from './boardState.js';

/** Levels built in one visit between two changes of track. */
const LEVELS_PER_TRACK = 10;
/** A chapter's level that announces the next chapter. */
const NOTICE_LEVEL = 36;
/** The tutorial card of each level that has one, while it is chapter 0's newest level. */
const TUTORIAL_CARDS: Readonly<Record<number, string>> = { 1: 'help_hint_1', 21: 'help_hint_3', 35: 'help_hint_2' };

/** Counts a build; every tenth draws a new track, played only while music is on. */
export function countLevelForMusic(board: BoardState): void {
  board._playLevelCount += 1;
  if (board._playLevelCount < LEVELS_PER_TRACK) return;
  board._playLevelCount = 0;
  const audio = board.vv.audioMgr;
  if (!audio) return;
  audio.randBgmIndex();
  if (board.vv.isplaymusic) audio.playBGM(`${audio._randBgmIndex}-BGM.mp3`, 0.8);
}

/** At every fade-in of a level with a card, as long as it is still the newest: so also at each restart. */
export function openTutorialCard(board: BoardState): void {
  const level = board._currentLevel;
  if (level !== board.record.newLevel[0]) return;
  const card = TUTORIAL_CARDS[level];
  if (card) board.vv.InvocationOfPreform.createnode(card);
}

/** At every build of a chapter's 36th level, but the last chapter's: it has no next. */
export function openNextChapterNotice(board: BoardState): void {
  const level = board._currentLevel;
  const c = Math.floor(level / LEVELS_PER_CHAPTER);
  if (level % LEVELS_PER_CHAPTER === NOTICE_LEVEL && c < CHAPTER_COUNT - 1) {
    board.vv.InvocationOfPreform.createnode('GeneralPurposeUnlock', '', _xingzuoNames[c + 1], '0', () => {});
  }
}
