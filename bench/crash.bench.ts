// The long power-loss run: a busy writer killed at random moments, the books
// checked after every kill. `npm run bench crash` runs it alone.
import { runPowerLoss } from '../test/reliability/powerLoss';
import type { Report } from './run';

const KILLS = 300;
const LANES = 6;
const BUDGET_MS = 180_000;
const FRESH_STARTS = 60;

export async function run(report: Report): Promise<void> {
  // The seed is fixed unless FC_SEED gives another, so plain runs start from the same number.
  // Number() turns an empty FC_SEED into 0 and a non-numeric one into NaN. Both are falsy, as is a
  // plain 0, so in those cases the clock picks the seed.
  const result = await runPowerLoss({
    kills: KILLS,
    lanes: LANES,
    budgetMs: BUDGET_MS,
    freshStarts: FRESH_STARTS,
    seed: Number(process.env.FC_SEED ?? 20261228) || Date.now(),
  });
  report('power loss: kills, the books checked after each', result.kills, 'kills');
  report('power loss: kills inside a write', result.killsMidWrite, 'kills');
  report('power loss: bills saved before the kills', result.bills, 'bills');
  report('power loss: bills deleted', result.deletes, 'bills');
  report('power loss: purchases saved', result.purchases, 'purchases');
  report('power loss: imports of 33 rows', result.imports, 'imports');
  report('power loss: first starts killed', result.freshStarts, 'starts');
  report('power loss: first starts killed before the schema was built', result.freshStartsCut, 'starts');
  report('power loss: of those, killed partway through the schema steps', result.freshStartsMidSchema, 'starts');
  report('power loss: faults found', result.faults.length, 'faults');
  report('power loss: run time', result.ms / 1000, 's');
  // Faults are printed, not thrown, so the run still resolves and later benches go ahead. The
  // figure above counts them all, while the listing stops at 20.
  for (const fault of result.faults.slice(0, 20)) console.error(`power loss fault: ${fault}`);
  // A run cut short by the budget warns only below 200 kills and without faults: 199 clean kills
  // warn, 200 of the 300 asked for do not.
  if (result.kills < 200 && result.faults.length === 0) console.error(`power loss: only ${result.kills} kills fitted in the time budget.`);
}
