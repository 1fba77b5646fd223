// Makes sure a program the tests need is on this machine: found on PATH (or at the path an
// environment variable names), else installed from the distribution's packages where this
// machine can (Debian or Ubuntu, as root).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

function found(commands, pathVariable) {
  const given = pathVariable && process.env[pathVariable];
  if (given) return existsSync(given) ? given : undefined;
  for (const name of commands) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // not this name
    }
  }
  return undefined;
}

function canInstall() {
  const osRelease = existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : '';
  const debianLike = /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(osRelease);
  return debianLike && process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
}

/**
 * `what`: the program's name in messages; `commands`: the names it may have on PATH;
 * `pathVariable`: a variable that may name it instead; `debianPackage`: the package that brings it.
 * Exits the process with a message where the program can be neither found nor installed.
 */
export function ensureSystemPackage({ what, commands, pathVariable, debianPackage, need }) {
  const hint = `install it (Debian/Ubuntu: apt-get install ${debianPackage})${pathVariable ? ` or set ${pathVariable}` : ''}`;
  const given = pathVariable && process.env[pathVariable];
  if (given && !found(commands, pathVariable)) {
    console.error(`${pathVariable} is set to ${given}, but no file is there.`);
    process.exit(1);
  }
  if (found(commands, pathVariable)) return;
  if (!canInstall()) {
    console.error(`${need} ${what}: ${hint}.`);
    process.exit(1);
  }
  console.log(`No ${what} found: installing the distribution package "${debianPackage}".`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const ok =
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env }).status === 0 &&
    spawnSync('apt-get', ['install', '-y', '-qq', debianPackage], { stdio: 'inherit', env }).status === 0;
  if (!ok || !found(commands, pathVariable)) {
    console.error(`Installing ${what} failed: ${hint}.`);
    process.exit(1);
  }
}
