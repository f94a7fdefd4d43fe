// The browser scenarios' test environment: without Chromium a scenario file fails once, with the
// one line that says what to install, before any of its hooks run (a clean-up hook would
// otherwise fail a second time on the browser that never started).
import NodeEnvironment from 'jest-environment-node';

import { chromePath } from './chrome';

export default class BrowserEnvironment extends NodeEnvironment {
  async setup(): Promise<void> {
    chromePath();
    await super.setup();
  }
}
