/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the package afresh over its native stand-in */
// The scan beep over expo-audio's own JavaScript; only the Expo module that
// requireNativeModule('ExpoAudio') gives is a stand-in: its AudioPlayer class
// built as the native one is, new AudioPlayer(source, updateInterval,
// keepAudioSessionActive, preferredForwardBufferDuration), with seekTo(seconds,
// tolerances?) and play().
import { checkArgs } from '../test/nativeFake';
import type { ScanBeepHandle } from './scanBeep.types';

interface FakePlayer {
  source: unknown;
  steps: string[];
}

let players: FakePlayer[];
let seekFailure: Error | null;

function fakeExpoAudio() {
  class AudioPlayer {
    readonly record: FakePlayer;
    constructor(...args: unknown[]) {
      checkArgs('AudioPlayer', ['object', 'number', 'boolean', 'number'], args);
      this.record = { source: args[0], steps: [] };
      players.push(this.record);
    }
    async seekTo(...args: unknown[]) {
      checkArgs('AudioPlayer.seekTo', ['number', 'number?', 'number?'], args);
      if (seekFailure) throw seekFailure;
      this.record.steps.push(`seek ${String(args[0])}`);
    }
    play(...args: unknown[]) {
      checkArgs('AudioPlayer.play', [], args);
      this.record.steps.push('play');
    }
    replace() {}
    setPlaybackRate() {}
  }
  class AudioRecorder {
    prepareToRecordAsync() {}
  }
  return { AudioPlayer, AudioRecorder, AudioPlaylist: class {} };
}

function load(): ScanBeepHandle {
  // The bundled beep is asset 1 in a fresh asset registry, as the bundler makes it.
  const registry = require('@react-native/assets-registry/registry') as {
    registerAsset(asset: Record<string, unknown>): number;
  };
  registry.registerAsset({
    __packager_asset: true,
    httpServerLocation: '/assets/assets',
    name: 'scan-beep',
    type: 'wav',
    hash: 'beep',
    fileHashes: ['beep'],
    scales: [1],
  });
  const binding = (require('./scanBeep') as typeof import('./scanBeep')).ScanBeep;
  if (!binding) throw new Error('the phone build has a beep');
  return binding;
}

beforeEach(() => {
  jest.resetModules();
  players = [];
  seekFailure = null;
  (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoAudio = fakeExpoAudio();
});
afterEach(() => {
  delete (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoAudio;
});

describe('the scan beep through expo-audio', () => {
  it('makes one player of the bundled beep ahead of the first scan, and plays it from the start each time', async () => {
    const beep = load();
    await beep.prepare();
    expect(players).toHaveLength(1);
    expect(players[0].source).toMatchObject({ assetId: 1, uri: expect.any(String) });
    await beep.beep();
    await beep.beep();
    expect(players).toHaveLength(1);
    expect(players[0].steps).toEqual(['seek 0', 'play', 'seek 0', 'play']);
  });

  it('passes a failed rewind on, so the scan that asked goes on without its beep', async () => {
    const beep = load();
    seekFailure = new Error('Player does not exist');
    await expect(beep.beep()).rejects.toThrow('Player does not exist');
    expect(players[0].steps).toEqual([]);
  });
});
