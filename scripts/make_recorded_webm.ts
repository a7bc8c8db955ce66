/**
 * Records the browser-made story fixtures of the e2e tests: WebM files from Chromium's MediaRecorder over a
 * drawn canvas, which carry no duration (the element reports Infinity until it has read them to the end),
 * as the in-app camera's recordings do. Run once with `npx tsx scripts/make_recorded_webm.ts`; takes as
 * long as the longest recording.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

// A recording stops a few milliseconds short of the time it ran, and a story counts whole seconds: 12.25 s
// of recording make a 12 s video.
const recordings = [
  { name: 'recorded_12s.webm', seconds: 12.25 },
  { name: 'recorded_70s.webm', seconds: 70 },
];

const browser = await chromium.launch({
  executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  headless: true,
  args: ['--disable-gpu'],
});
try {
  const page = await browser.newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  const recorded = await page.evaluate(
    async (lengths: number[]) => {
      const record = (seconds: number) =>
        new Promise<number[]>((resolve) => {
          const canvas = document.createElement('canvas');
          canvas.width = 72;
          canvas.height = 128;
          const context = canvas.getContext('2d')!;
          const started = performance.now();
          const draw = () => {
            const t = (performance.now() - started) / 1000;
            context.fillStyle = `hsl(${(t * 40) % 360} 70% 45%)`;
            context.fillRect(0, 0, 72, 128);
            context.fillStyle = '#fff';
            context.fillRect(0, (t * 20) % 128, 72, 8);
            context.font = '20px sans-serif';
            context.fillText(String(Math.floor(t)), 8, 60);
          };
          const timer = setInterval(draw, 100);
          draw();
          const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 40_000 });
          const chunks: Blob[] = [];
          recorder.ondataavailable = (event) => chunks.push(event.data);
          recorder.onstop = async () => {
            clearInterval(timer);
            resolve([...new Uint8Array(await new Blob(chunks).arrayBuffer())]);
          };
          recorder.start(1000);
          setTimeout(() => recorder.stop(), seconds * 1000);
        });
      return Promise.all(lengths.map(record));
    },
    recordings.map((recording) => recording.seconds),
  );
  recordings.forEach((recording, index) => {
    writeFileSync(new URL(`../e2e/fixtures/${recording.name}`, import.meta.url), Uint8Array.from(recorded[index]!));
  });
} finally {
  await browser.close();
}
