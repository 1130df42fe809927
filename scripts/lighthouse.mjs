// Builds nothing: serves the built app (dist/) with `vite preview` and prints Lighthouse's four scores (mobile).
import { spawn, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

/**
 * A CHROME_PATH that does not exist is passed over and PATH is searched instead.
 */
function chromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.');
}

const port = Number(process.env.LIGHTHOUSE_PORT ?? 4175);
const url = `http://127.0.0.1:${port}/`;
/**
 * Started with this Node directly, so server.kill() reaches Vite itself and not a wrapper. The
 * script path is relative: run this from the project root. With --strictPort a taken port ends
 * Vite rather than moving it to one that url does not name.
 */
const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--strictPort', '--bypass-lock', '--host', '127.0.0.1', '--port', String(port)], {
  stdio: 'ignore',
});

async function ready() {
  // 100 tries with 200 ms between them: about 20 s while connections are refused at once.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the preview server did not answer on ${url}`);
}

/**
 * Declared outside the try so that finally can see it; still undefined there when ready() or the
 * launch fails.
 */
let chrome;
try {
  await ready();
  chrome = await chromeLauncher.launch({ chromePath: chromium(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', formFactor: 'mobile' });
  const cats = result.lhr.categories;
  // Scores run from 0 to 1; rounding is needed because 0.57 * 100 gives 56.99999999999999.
  const line = (name, c) => `${name.padEnd(16)} ${String(Math.round(c.score * 100)).padStart(3)}`;
  console.log(['', line('performance', cats.performance), line('accessibility', cats.accessibility), line('best practices', cats['best-practices']), line('SEO', cats.seo), ''].join('\n'));
  for (const [key, cat] of Object.entries(cats)) {
    if (cat.score === 1) continue;
    // Audits without a score and informative ones are left out, leaving those that fell short of
    // 1.
    const failed = cat.auditRefs.map((r) => result.lhr.audits[r.id]).filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative');
    for (const a of failed) console.log(`  ${key}: ${a.id} (${a.title})${a.displayValue ? `: ${a.displayValue}` : ''}`);
  }
} finally {
  await chrome?.kill();
  server.kill();
}
