// Decodes MP3 files the way the game's browser does: Chromium's decodeAudioData, the
// call howler makes. The checks measure what a player hears, not what we meant to write.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support.ts';

// plain source text: the page runs it as written, with no helpers a bundler might add
const DECODE_IN_PAGE = `async ([data, rate]) => {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const ctx = new OfflineAudioContext(1, 1, rate);
  const buffer = await ctx.decodeAudioData(bytes.buffer);
  const pcm = new Uint8Array(buffer.getChannelData(0).buffer);
  let text = '';
  for (let i = 0; i < pcm.length; i += 0x8000) text += String.fromCharCode.apply(null, pcm.subarray(i, i + 0x8000));
  return { rate: buffer.sampleRate, channels: buffer.numberOfChannels, pcm: btoa(text) };
}`;

export interface Decoded {
  rate: number;
  channels: number;
  samples: Float32Array;
}

/** Decodes each file at `rate` in one headless Chromium; results in the order given. */
export async function decodeInChromium(files: string[], rate: number): Promise<Decoded[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    const out: Decoded[] = [];
    for (const file of files) {
      const args = JSON.stringify([readFileSync(file).toString('base64'), rate]);
      const r = (await page.evaluate(`(${DECODE_IN_PAGE})(${args})`)) as { rate: number; channels: number; pcm: string };
      const raw = Buffer.from(r.pcm, 'base64');
      const samples = new Float32Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength));
      out.push({ rate: r.rate, channels: r.channels, samples });
    }
    return out;
  } finally {
    await browser.close();
  }
}
