// The figures a benchmark run is held to. Each bench records its measured
// figure against its limit as it goes; the runner prints them all together at
// the end, one line each, so a run's verdict is read in one place:
//   <name>: <value> <unit> (target < <limit> <unit>) met   — or MISSED

export interface TargetLine {
  name: string;
  value: number;
  unit: string;
  limit: number;
  /** true when the limit itself still meets the target ("within 1.5 times"). */
  inclusive: boolean;
}

const recorded: TargetLine[] = [];

export function shownFigure(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toPrecision(3);
}

export function isMet(line: TargetLine): boolean {
  return line.inclusive ? line.value <= line.limit : line.value < line.limit;
}

export function targetText(line: TargetLine): string {
  const verdict = isMet(line) ? 'met' : 'MISSED';
  const unit = line.unit === '%' ? '%' : ` ${line.unit}`;
  return `${line.name}: ${shownFigure(line.value)}${unit} (target ${line.inclusive ? '<=' : '<'} ${line.limit}${unit}) ${verdict}`;
}

/** Records a figure against its limit; returns whether it was met. */
export function recordTarget(
  name: string,
  value: number,
  unit: string,
  limit: number,
  { inclusive = false }: { inclusive?: boolean } = {},
): boolean {
  const line = { name, value, unit, limit, inclusive };
  recorded.push(line);
  return isMet(line);
}

/** Prints every recorded target, in the order recorded; false when any was missed. */
export function printTargets(log: (text: string) => void = console.log): boolean {
  if (recorded.length === 0) return true;
  log('');
  log('== targets');
  for (const line of recorded) log(targetText(line));
  return recorded.every(isMet);
}
