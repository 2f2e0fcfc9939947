/*
 * Runs the beep over a mocked expo-audio that records each player with its seeks and plays,
 * showing that prepare and both beeps share one player.
 */
import { ScanBeep } from './scanBeep';

/**
 * Jest lifts jest.mock above the imports and lets its factory use this outer variable for its mock
 * prefix.
 */
const mockPlayers: { source: unknown; seeks: number[]; plays: number }[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => {
    const player = { source, seeks: [] as number[], plays: 0 };
    mockPlayers.push(player);
    return {
      seekTo: async (seconds: number) => void player.seeks.push(seconds),
      play: () => void player.plays++,
    };
  },
}));


describe('the phone scan beep', () => {
  it('loads the bundled beep once and plays it from the start on every scan', async () => {
    await ScanBeep.prepare();
    await ScanBeep.beep();
    await ScanBeep.beep();
    expect(mockPlayers).toHaveLength(1);
    expect(mockPlayers[0].source).toBeTruthy();
    expect(mockPlayers[0].seeks).toEqual([0, 0]);
    expect(mockPlayers[0].plays).toBe(2);
  });
});
