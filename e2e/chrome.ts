import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const noChromium =
  'No Chromium found for the browser scenarios: install it (Debian: apt-get install chromium) or set CHROME_PATH';

/** The Chromium to drive: CHROME_PATH, else the first browser found on PATH. */
export function chromePath(): string {
  if (process.env.CHROME_PATH) {
    if (existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
    throw new Error(`${noChromium} (CHROME_PATH names no file)`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(noChromium);
}
