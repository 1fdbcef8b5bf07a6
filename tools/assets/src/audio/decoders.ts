// Decodes the shipped MP3s as the players do, to check where each file's first
// sound lies and how long it lasts:
// - libmpg123 (the wasm build the tools measure loudness with, gapless on), as a
//   stand-in for the phones: Android's Media3 reads the same Info frame fields;
// - Chromium's decodeAudioData (FFmpeg inside), as the web build plays them,
//   driven through the app's playwright-core and Chromium.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { SR } from './synth.ts';
import { AUDIBLE } from './grid.ts';

export interface DecodedStart {
  /** Seconds to the first sample at or above AUDIBLE, or null if silent. */
  firstSound: number | null;
  seconds: number;
}

function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/**
 * Decodes every file in headless Chromium with an AudioContext at 44.1 kHz (no
 * resampling) and returns its first sound and length, or null when no Chromium or
 * playwright-core is at hand.
 */
export async function decodeInChromium(
  appRoot: string,
  files: string[],
): Promise<DecodedStart[] | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  let chromium: { launch(o: object): Promise<any> };
  try {
    chromium = createRequire(path.join(appRoot, 'package.json'))('playwright-core').chromium;
  } catch {
    return null;
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage();
    const out: DecodedStart[] = [];
    for (const file of files) {
      const b64 = fs.readFileSync(file).toString('base64');
      out.push(
        await page.evaluate(
          async ([data, sr, level]: [string, number, number]) => {
            const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
            const ctx = new OfflineAudioContext(1, 1, sr);
            const buf = await ctx.decodeAudioData(bytes.buffer);
            const x = buf.getChannelData(0);
            let first: number | null = null;
            for (let i = 0; i < x.length; i++)
              if (Math.abs(x[i]) >= level) {
                first = i / buf.sampleRate;
                break;
              }
            return { firstSound: first, seconds: buf.length / buf.sampleRate };
          },
          [b64, SR, AUDIBLE] as [string, number, number],
        ),
      );
    }
    return out;
  } finally {
    await browser.close();
  }
}
