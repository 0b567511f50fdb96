import type { FaultRule, FaultSettings } from './api_types.ts';

const NUMBER_KEYS = [
  'delayMs',
  'status',
  'dropAfterBytes',
  'stallAfterBytes',
  'dropRequestAfterBytes',
  'times',
] as const;
const FLAG_KEYS = ['broken', 'hang', 'hold', 'refuse'] as const;
const TEXT_KEYS = ['path', 'method', 'body', 'contentType'] as const;
const KNOWN = new Set<string>([...NUMBER_KEYS, ...FLAG_KEYS, ...TEXT_KEYS]);
/** The longest a fault may hold an answer back or keep the station off: a test's, not a siege. */
export const MAX_FAULT_MS = 120_000;

function checkRule(raw: unknown): FaultRule {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new Error('a fault rule is an object');
  const rule = raw as Record<string, unknown>;
  for (const key of Object.keys(rule))
    if (!KNOWN.has(key)) throw new Error(`unknown fault setting "${key}"`);
  for (const key of NUMBER_KEYS)
    if (rule[key] !== undefined && !(Number.isInteger(rule[key]) && (rule[key] as number) >= 0))
      throw new Error(`"${key}" must be a whole number`);
  for (const key of FLAG_KEYS)
    if (rule[key] !== undefined && typeof rule[key] !== 'boolean')
      throw new Error(`"${key}" must be true or false`);
  for (const key of TEXT_KEYS)
    if (rule[key] !== undefined && typeof rule[key] !== 'string')
      throw new Error(`"${key}" must be a text`);
  if ((rule.delayMs as number | undefined) !== undefined && (rule.delayMs as number) > MAX_FAULT_MS)
    throw new Error(`"delayMs" must be at most ${MAX_FAULT_MS}`);
  const status = rule.status as number | undefined;
  if (status !== undefined && (status < 100 || status > 599))
    throw new Error('"status" must be an HTTP status');
  return { ...rule } as FaultRule;
}

/** The fault switches: rules per path, and a window in which every connection is refused. */
export class FaultBoard {
  private rules: FaultRule[] = [];
  private refuseUntil = 0;
  private releaseHeld: () => void = () => {};
  private held = Promise.resolve();

  constructor(private readonly now: () => number = Date.now) {}

  /** Replaces the rules; throws on a setting it does not know, so a test's typo is not silent. */
  set(settings: FaultSettings): void {
    const rules = settings.rules ?? [];
    if (!Array.isArray(rules)) throw new Error('"rules" must be a list');
    const checked = rules.map(checkRule);
    const refuseMs = settings.refuseConnectionsMs ?? 0;
    if (!(Number.isInteger(refuseMs) && refuseMs >= 0 && refuseMs <= MAX_FAULT_MS))
      throw new Error(`"refuseConnectionsMs" must be a whole number up to ${MAX_FAULT_MS}`);
    this.rules = checked;
    this.refuseUntil = refuseMs > 0 ? this.now() + refuseMs : 0;
    this.releaseHeld();
    this.held = new Promise((resolve) => (this.releaseHeld = resolve));
  }

  /** Settles when the rules are next set or cleared: the end of a `hold`. */
  released(): Promise<void> {
    return this.held;
  }

  clear(): void {
    this.set({});
  }

  get current(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  refusingConnections(): boolean {
    return this.now() < this.refuseUntil;
  }

  /** The first rule for this request, used up by one when it is counted. */
  take(method: string, path: string): FaultRule | undefined {
    if (path.startsWith('/admin')) return undefined;
    const index = this.rules.findIndex(
      (r) =>
        (r.path === undefined || path.startsWith(r.path)) &&
        (r.method === undefined || r.method.toUpperCase() === method),
    );
    if (index === -1) return undefined;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      if (rule.times <= 1) this.rules.splice(index, 1);
      else this.rules[index] = { ...rule, times: rule.times - 1 };
    }
    return rule;
  }
}

/**
 * A fault asked for by the request itself: `fault_delay=ms`, `fault_status=code`,
 * `fault_broken=1`, `fault_hang=1`, `fault_drop=bytes`, `fault_refuse=1`.
 */
export function faultFromQuery(query: URLSearchParams): FaultRule | undefined {
  const rule: Record<string, unknown> = {};
  const number = (key: string) => {
    const v = query.get(key);
    return v === null || !/^\d+$/.test(v) ? undefined : Number(v);
  };
  const flag = (key: string) => (query.get(key) === '1' ? true : undefined);
  rule.delayMs = number('fault_delay');
  rule.status = number('fault_status');
  rule.dropAfterBytes = number('fault_drop');
  rule.broken = flag('fault_broken');
  rule.hang = flag('fault_hang');
  rule.refuse = flag('fault_refuse');
  const set = Object.fromEntries(Object.entries(rule).filter(([, v]) => v !== undefined));
  return Object.keys(set).length === 0 ? undefined : checkRule(set);
}
