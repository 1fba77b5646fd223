// Reads iCalendar text (RFC 5545) back for the tests: unfolds lines, splits name, parameters and
// value, and undoes the text escapes. Strict on what the standard requires of every line: CRLF
// endings, at most 75 octets, no control character but the tab, and (given the file's bytes) no
// character split between two lines.

export interface IcalProperty {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
  readonly value: string;
}

export interface IcalComponent {
  readonly type: string;
  readonly properties: readonly IcalProperty[];
  readonly components: readonly IcalComponent[];
}

export function unescapeText(value: string): string {
  return value.replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

const MAX_OCTETS = 75;

/** Splits the file at CRLF; from bytes, each line is decoded on its own, so a split character fails. */
function physicalLines(file: string | Uint8Array): string[] {
  if (typeof file === 'string') {
    if (!file.endsWith('\r\n')) throw new Error('the text must end with CRLF');
    return file.slice(0, -2).split('\r\n');
  }
  const lines: string[] = [];
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let start = 0;
  for (let i = 0; i + 1 < file.length; i++) {
    if (file[i] !== 0x0d || file[i + 1] !== 0x0a) continue;
    try {
      lines.push(decoder.decode(file.subarray(start, i)));
    } catch {
      throw new Error(`line ${lines.length + 1} is not whole UTF-8: a character is split or malformed`);
    }
    start = i + 2;
    i++;
  }
  if (start !== file.length) throw new Error('the text must end with CRLF');
  return lines;
}

export function parseIcal(file: string | Uint8Array): IcalComponent {
  const physical = physicalLines(file);
  const encoder = new TextEncoder();
  for (const line of physical) {
    if (/[\r\n]/.test(line)) throw new Error(`bare CR or LF in ${JSON.stringify(line)}`);
    // oxlint-disable-next-line no-control-regex
    if (/[\u0000-\u0008\u000a-\u001f\u007f]/.test(line)) throw new Error(`control character in ${JSON.stringify(line)}`);
    const octets = encoder.encode(line).length;
    if (octets > MAX_OCTETS) throw new Error(`${octets} octets in ${JSON.stringify(line)}`);
  }
  const lines: string[] = [];
  for (const line of physical) {
    if (line.startsWith(' ') || line.startsWith('\t')) {
      if (lines.length === 0) throw new Error('continuation before the first line');
      lines[lines.length - 1] += line.slice(1);
    } else lines.push(line);
  }
  const root: { type: string; properties: IcalProperty[]; components: IcalComponent[] }[] = [];
  let result: IcalComponent | undefined;
  for (const line of lines) {
    const prop = parseLine(line);
    if (prop.name === 'BEGIN') {
      root.push({ type: prop.value, properties: [], components: [] });
    } else if (prop.name === 'END') {
      const done = root.pop();
      if (!done || done.type !== prop.value) throw new Error(`END:${prop.value} without its BEGIN`);
      if (root.length > 0) root[root.length - 1]!.components.push(done);
      else if (result) throw new Error('more than one top-level component');
      else result = done;
    } else {
      const current = root[root.length - 1];
      if (!current) throw new Error(`property outside a component: ${line}`);
      current.properties.push(prop);
    }
  }
  if (!result || root.length > 0) throw new Error('unbalanced BEGIN/END');
  return result;
}

function parseLine(line: string): IcalProperty {
  // the value starts at the first colon outside a quoted parameter value
  let inQuotes = false;
  let colon = -1;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') inQuotes = !inQuotes;
    else if (c === ':' && !inQuotes) {
      colon = i;
      break;
    }
  }
  if (colon < 0) throw new Error(`no value in ${JSON.stringify(line)}`);
  const [name, ...rawParams] = line.slice(0, colon).split(';');
  if (!name || !/^[A-Za-z0-9-]+$/.test(name)) throw new Error(`bad property name in ${JSON.stringify(line)}`);
  const params: Record<string, string> = {};
  for (const p of rawParams) {
    const eq = p.indexOf('=');
    if (eq < 0) throw new Error(`bad parameter ${p}`);
    params[p.slice(0, eq).toUpperCase()] = p.slice(eq + 1);
  }
  return { name: name.toUpperCase(), params, value: line.slice(colon + 1) };
}

/** The one property of that name; fails when it is missing or repeated. */
export function single(component: IcalComponent, name: string): IcalProperty {
  const found = component.properties.filter((p) => p.name === name);
  if (found.length !== 1) throw new Error(`${name}: ${found.length} occurrences`);
  return found[0]!;
}

export function has(component: IcalComponent, name: string): boolean {
  return component.properties.some((p) => p.name === name);
}
