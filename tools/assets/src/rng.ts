// Small seeded PRNG (mulberry32) so every generator is reproducible.
export type Rng = () => number;

/**
 * State lives in the closure, so generators advance independently; seeds wrap modulo 2^32.
 */
export function makeRng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned before dividing, so the result stays in [0, 1).
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashString(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits; a plain product could exceed 2^53 and lose them.
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export function pick<T>(rng: Rng, items: readonly T[]): T {
  // Needs a non-empty list: 0 % 0 is NaN, which indexes to undefined.
  return items[Math.floor(rng() * items.length) % items.length];
}

export function range(rng: Rng, lo: number, hi: number): number {
  return lo + (hi - lo) * rng();
}
