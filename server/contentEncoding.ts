/** The compressed copies the build writes beside a file, best first. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

export type ContentEncoding = (typeof PRECOMPRESSED)[number]['encoding'];

/**
 * The weight an Accept-Encoding header gives each coding (`*` included),
 * from entries such as "gzip;q=0.8". A missing or unreadable q counts as 1,
 * as the header's grammar has it.
 */
function weights(acceptEncoding: string): Map<string, number> {
  const byCoding = new Map<string, number>();
  for (const entry of acceptEncoding.split(',')) {
    const [name, ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const parameter of parameters) {
      const q = /^q\s*=\s*([0-9.]+)$/.exec(parameter);
      if (q) weight = Math.min(1, Number.parseFloat(q[1]!) || 0);
    }
    byCoding.set(name, weight);
  }
  return byCoding;
}

/**
 * The best of the `available` codings that the request accepts: the one it
 * weighs highest, Brotli before gzip on a tie; none when it accepts neither.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly ContentEncoding[],
): ContentEncoding | null {
  if (!acceptEncoding) return null;
  const accepted = weights(acceptEncoding);
  const wildcard = accepted.get('*') ?? 0;
  let best: ContentEncoding | null = null;
  let bestWeight = 0;
  for (const { encoding } of PRECOMPRESSED) {
    if (!available.includes(encoding)) continue;
    const weight = accepted.get(encoding) ?? wildcard;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}
