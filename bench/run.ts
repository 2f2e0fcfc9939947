// npm run bench: each bench/*.bench.ts exports `run(report)`, and every figure
// is printed as one `name: value unit` line.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { printTargets } from './targets';

// Set before main imports any bench, so their dates are worked out in this zone. A TZ already
// given wins.
process.env.TZ = process.env.TZ || 'Asia/Kolkata';

export type Report = (name: string, value: number, unit: string) => void;

const report: Report = (name, value, unit) => {
  // 250.4 prints as 250, 3.14159 as 3.14 and 0.01234 as 0.0123.
  const shown = value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toPrecision(3);
  console.log(`${name}: ${shown} ${unit}`);
};

async function main() {
  // Arguments match as substrings of file names; with none, every bench runs.
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  // Benches run one after another so they don't disturb each other's timings; the first to throw
  // ends the run.
  for (const file of files) {
    const mod = (await import(join(__dirname, file))) as { run(report: Report): Promise<void> };
    await mod.run(report);
  }
  printTargets();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
