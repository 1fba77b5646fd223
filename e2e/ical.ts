// Reads iCalendar text (RFC 5545) back for the tests: unfolds lines, splits name, parameters and
// value, and undoes the text escapes. Strict on what the standard requires of every line.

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

export function parseIcal(text: string): IcalComponent {
  if (!text.endsWith('\r\n')) throw new Error('the text must end with CRLF');
  const physical = text.slice(0, -2).split('\r\n');
  for (const line of physical) {
    if (/[\r\n]/.test(line)) throw new Error(`bare CR or LF in ${JSON.stringify(line)}`);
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
