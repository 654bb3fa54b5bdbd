import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/support/browser';
import { median, round } from './measure';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];

export interface LighthouseFigures {
  /** Each category's median score over the runs. */
  scores: Record<Category, number>;
  /** The metrics behind the performance score, medians in ms (the layout shift unitless). */
  metrics: Record<string, number>;
  /** Every scored audit below 1 in any run, with its worst score. */
  findings: Record<string, number>;
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

/**
 * Lighthouse's mobile audit (its default preset: a phone's screen, the
 * mobile link and 4x CPU, simulated) of the address, `runs` times, in
 * Debian's Chromium or the one CHROMIUM_PATH names.
 */
export async function lighthouseAudit(url: string, runs = 3): Promise<LighthouseFigures> {
  const samples: Array<{ scores: Record<string, number>; metrics: Record<string, number> }> = [];
  const findings: Record<string, number> = {};
  for (let run = 0; run < runs; run++) {
    const chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROME_PATH ?? findChromium(),
      // Chromium's sandbox refuses to run as root (CI's user).
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      samples.push({
        scores: Object.fromEntries(CATEGORIES.map((id) => [id, lhr.categories[id]?.score ?? NaN])),
        metrics: Object.fromEntries(METRICS.map((id) => [id, lhr.audits[id]?.numericValue ?? NaN])),
      });
      for (const [id, audit] of Object.entries(lhr.audits)) {
        const scored = audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric';
        if (scored && audit.score !== null && audit.score < 1) {
          findings[id] = Math.min(findings[id] ?? 1, audit.score);
        }
      }
    } finally {
      chrome.kill();
    }
  }
  const medianOf = (values: number[]) => median(values.filter((value) => !Number.isNaN(value)));
  return {
    scores: Object.fromEntries(
      CATEGORIES.map((id) => [id, round(medianOf(samples.map((s) => s.scores[id]!)), 2)]),
    ) as Record<Category, number>,
    metrics: Object.fromEntries(
      METRICS.map((id) => [id, round(medianOf(samples.map((s) => s.metrics[id]!)), 3)]),
    ),
    findings,
  };
}
