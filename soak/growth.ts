import type { PageReading } from './page_probe';

export interface Sample {
  /** Milliseconds since the first reading. */
  atMs: number;
  heapBytes: number;
  nodes: number;
  listeners: number;
  reading: PageReading;
}

interface Figure {
  name: string;
  unit: string;
  value: (sample: Sample) => number;
  /** How far above the first half's highest reading the last one may end and still be steady. */
  tolerance: number;
  digits: number;
}

const FIGURES: readonly Figure[] = [
  {
    name: 'JS heap after GC',
    unit: 'MB',
    value: (s) => s.heapBytes / 2 ** 20,
    tolerance: 0.5,
    digits: 2,
  },
  {
    name: 'audio buffered',
    unit: 's',
    value: (s) => s.reading.audioBuffered,
    tolerance: 2,
    digits: 1,
  },
  {
    name: 'source buffers',
    unit: '',
    value: (s) => s.reading.sourceBuffers,
    tolerance: 0,
    digits: 0,
  },
  {
    name: 'rxjs subscriptions',
    unit: '',
    value: (s) => s.reading.subscriptions,
    tolerance: 0,
    digits: 0,
  },
  // A timeout or two is always between being set and firing.
  { name: 'timeouts', unit: '', value: (s) => s.reading.timeouts, tolerance: 3, digits: 0 },
  { name: 'intervals', unit: '', value: (s) => s.reading.intervals, tolerance: 0, digits: 0 },
  { name: 'DOM nodes', unit: '', value: (s) => s.nodes, tolerance: 10, digits: 0 },
  { name: 'event listeners', unit: '', value: (s) => s.listeners, tolerance: 10, digits: 0 },
  { name: 'animations', unit: '', value: (s) => s.reading.animations, tolerance: 0, digits: 0 },
];

/** Least-squares slope of the readings, per hour. */
export function slopePerHour(points: readonly { atMs: number; value: number }[]): number {
  if (points.length < 2) return 0;
  const n = points.length;
  const meanT = points.reduce((sum, p) => sum + p.atMs, 0) / n;
  const meanV = points.reduce((sum, p) => sum + p.value, 0) / n;
  let num = 0;
  let den = 0;
  for (const p of points) {
    num += (p.atMs - meanT) * (p.value - meanV);
    den += (p.atMs - meanT) ** 2;
  }
  return den === 0 ? 0 : (num / den) * 3_600_000;
}

/**
 * Steady when the last reading ends no higher than the first half of the run already went (give
 * or take the figure's tolerance): a figure that keeps climbing fails that however slowly it does.
 */
export function isSteady(values: readonly number[], tolerance: number): boolean {
  const firstHalf = values.slice(0, Math.max(1, Math.ceil(values.length / 2)));
  return values[values.length - 1] <= Math.max(...firstHalf) + tolerance;
}

/** The table printed at the end of a soak: each figure's course, growth per hour and verdict. */
export function growthReport(samples: readonly Sample[]): string {
  const lines = [
    '',
    'Growth over the run (per hour: least-squares slope over the whole run, and over its second half;',
    '"steady": it ends no higher than the first half reached):',
    '  figure                   first      max     last   per hour  2nd half  verdict',
  ];
  const secondHalf = samples.slice(Math.floor((samples.length - 1) / 2));
  let allSteady = true;
  for (const figure of FIGURES) {
    const values = samples.map(figure.value);
    const slope = (over: readonly Sample[]) =>
      slopePerHour(over.map((s) => ({ atMs: s.atMs, value: figure.value(s) })));
    const steady = isSteady(values, figure.tolerance);
    allSteady &&= steady;
    const show = (v: number) => v.toFixed(figure.digits).padStart(8);
    const signed = (v: number) =>
      `${v >= 0 ? '+' : ''}${v.toFixed(figure.digits + 1)}`.padStart(10);
    lines.push(
      `  ${`${figure.name}${figure.unit ? ` (${figure.unit})` : ''}`.padEnd(22)}${show(values[0])} ${show(Math.max(...values))} ${show(values[values.length - 1])} ` +
        `${signed(slope(samples))}${signed(slope(secondHalf))}  ${steady ? 'steady' : 'GROWS'}`,
    );
  }
  lines.push(
    `Verdict: ${allSteady ? 'nothing grew without bound' : 'something kept growing (GROWS above)'}`,
  );
  return lines.join('\n');
}
