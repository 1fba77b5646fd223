// Makes sure the address-book sync's tests have a CardDAV server: the system's Radicale, found
// on PATH, else installed from the distribution's packages where this machine can.
import { ensureSystemPackage } from './system_package.mjs';

ensureSystemPackage({
  what: 'Radicale',
  commands: ['radicale'],
  debianPackage: 'radicale',
  need: 'The sync tests run against a CardDAV server and need',
});
