/*
 * Checks that `whileAwake` puts a hold before the job and a release after it, and that a refusal
 * of either never changes what the caller gets. The mocked platform module and the job write to
 * one `events` list, so the order of its entries is the evidence.
 */
import { whileAwake } from './awake';

// The phone's keep-awake module cannot load in Node; this stand-in records what
// was held, and can be told to refuse.
const events: string[] = [];
/**
 * Read when `hold` and `release` run, so a test can flip a switch after the module has loaded.
 */
const refuse = { hold: false, release: false };
jest.mock('../platform/keepAwake', () => ({
  keepAwake: {
    async hold(tag: string) {
      if (refuse.hold) throw new Error('No wake lock.');
      events.push(`hold ${tag}`);
    },
    async release(tag: string) {
      if (refuse.release) throw new Error('No wake lock.');
      events.push(`release ${tag}`);
    },
  },
}));

beforeEach(() => {
  // Emptied in place, since the mock and the job push to this same array.
  events.length = 0;
  refuse.hold = false;
  refuse.release = false;
});

const job = (outcome: 'ok' | 'fail') => async () => {
  events.push('job');
  if (outcome === 'fail') throw new Error('The backup file is damaged.');
  return 42;
};

describe('whileAwake', () => {
  it('keeps the screen on for the length of the job and gives its result', async () => {
    await expect(whileAwake('restore', job('ok'))).resolves.toBe(42);
    expect(events).toEqual(['hold restore', 'job', 'release restore']);
  });

  it('lets go of the screen when the job fails, and passes the job’s own error on', async () => {
    await expect(whileAwake('photos', job('fail'))).rejects.toThrow('The backup file is damaged.');
    expect(events).toEqual(['hold photos', 'job', 'release photos']);
  });

  it.each([
    ['hold', 'ok'],
    ['release', 'ok'],
    ['hold', 'fail'],
    ['release', 'fail'],
  ] as const)('ignores a refused %s: the job’s outcome (%s) is what the caller gets', async (step, outcome) => {
    // A refused step throws before its push and leaves no entry, so only 'job' is looked for
    // below.
    refuse[step] = true;
    const run = whileAwake('restore', job(outcome));
    if (outcome === 'ok') await expect(run).resolves.toBe(42);
    else await expect(run).rejects.toThrow('The backup file is damaged.');
    expect(events).toContain('job');
  });
});
