// Makes sure the browser tests have a Chromium: found on PATH or in CHROMIUM_PATH, else installed
// from the distribution's packages where this machine can (Debian or Ubuntu, as root).
import { ensureSystemPackage } from './system_package.mjs';

ensureSystemPackage({
  what: 'Chromium',
  commands: ['chromium', 'chromium-browser'],
  pathVariable: 'CHROMIUM_PATH',
  debianPackage: 'chromium',
  need: 'The browser tests need',
});
