/** Verse timing texts and recording names. */

export class TimingTextError extends Error {
  constructor(text: unknown) {
    super(`not a timing text: ${JSON.stringify(text)}`);
    this.name = 'TimingTextError';
  }
}

const FIELD = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/;
/** Milliseconds per hour, minute and second, as whole numbers of nanoseconds ÷ 1e6. */
const NS_PER_UNIT = [3_600_000_000_000n, 60_000_000_000n, 1_000_000_000n] as const;
const NS_PER_MS = 1_000_000n;

/** A decimal field in whole nanoseconds of its unit, exactly (no binary fractions). */
function fieldNs(field: string, unitNs: bigint): bigint {
  const m = FIELD.exec(field.trim());
  if (!m) throw new TimingTextError(field);
  const whole = BigInt(m[1] ?? '0');
  const frac = (m[2] ?? m[3] ?? '').slice(0, 15).padEnd(15, '0');
  // unitNs × 0.frac, truncated: the fraction carries at most 15 digits, finer than a nanosecond of an hour.
  return whole * unitNs + (BigInt(frac) * unitNs) / 1_000_000_000_000_000n;
}

/**
 * "H:M:S" (each a decimal number, the seconds usually with a fraction) in whole
 * milliseconds, truncated toward zero. Computed in exact decimal: with binary
 * floating point "0:00:01.001" would come out as 1000.
 */
export function timeToMilliseconds(text: string | null | undefined): number {
  if (typeof text !== 'string') throw new TimingTextError(text);
  const fields = text.split(':');
  if (fields.length !== 3) throw new TimingTextError(text);
  let ns = 0n;
  fields.forEach((f, i) => (ns += fieldNs(f, NS_PER_UNIT[i])));
  return Number(ns / NS_PER_MS);
}

/** The recording of a sura: "001.mp3" … "114.mp3". */
export function soundFileName(sura: number): string {
  return String(sura).padStart(3, '0') + '.mp3';
}
