// Business days are local dates: every test runs in India time unless it
// switches the zone on purpose.
process.env.TZ = process.env.TZ || 'Asia/Kolkata';

// Property tests draw the same cases on every run, so a red build always
// points at a case anyone can replay. FC_SEED=random explores new cases.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fc = require('fast-check') as typeof import('fast-check');
if (process.env.FC_SEED !== 'random') fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261228) });
