/** When long work hands the thread back, and how it waits for its next turn. */
export interface WorkSlices {
  /** Whether the current slice has run long enough; asked between pieces of the work. */
  due(): boolean;
  /** Resolves when the next slice may run. */
  turn(): Promise<void>;
}

/** Containers this deep or deeper are written in one piece. */
const SLICED_DEPTH = 3;

const isContainer = (value: unknown): value is object =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { toJSON?: unknown }).toJSON !== 'function';

/**
 * `JSON.stringify(value)` of plain data, written in pieces with turns between them: arrays and
 * records near the top are walked, and everything below them is written by JSON.stringify.
 */
export async function stringifyInSlices(value: unknown, slices: WorkSlices): Promise<string> {
  // Each slice joins its own pieces, so that the last join is over a few long texts.
  const joined: string[] = [];
  const out: string[] = [];

  async function write(item: unknown, depth: number, inArray: boolean): Promise<void> {
    if (depth >= SLICED_DEPTH || !isContainer(item)) {
      const text = JSON.stringify(item) as string | undefined;
      out.push(text === undefined && inArray ? 'null' : (text as string));
      if (slices.due()) {
        joined.push(out.join(''));
        out.length = 0;
        await slices.turn();
      }
      return;
    }
    if (Array.isArray(item)) {
      out.push('[');
      for (let index = 0; index < item.length; index += 1) {
        if (index > 0) out.push(',');
        await write(item[index], depth + 1, true);
      }
      out.push(']');
      return;
    }
    out.push('{');
    let first = true;
    const record = item as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const member = record[key];
      // What JSON.stringify leaves out of a record.
      if (member === undefined || typeof member === 'function' || typeof member === 'symbol') {
        continue;
      }
      out.push(first ? `${JSON.stringify(key)}:` : `,${JSON.stringify(key)}:`);
      first = false;
      await write(member, depth + 1, false);
    }
    out.push('}');
  }

  await write(value, 0, false);
  joined.push(out.join(''));
  // Putting a large text together is work of its own (on the phone's engine here up to some
  // 30 ms for a 15 MB catalog, most of it for the memory of the new text): a slice of its own.
  if (joined.length > 1) await slices.turn();
  return joined.join('');
}

/** Containers this deep are read in runs of elements; shallower ones element by element. */
const RUN_DEPTH = 2;
/** About how much text one run of elements covers. */
const RUN_UNITS = 32768;

/** Thrown where the quick reading gives up; the whole text is then read by JSON.parse. */
const GIVE_UP = new Error('not read in slices');

const isSpace = (code: number) => code === 32 || code === 10 || code === 13 || code === 9;

/** The index just after the string that opens at `at`. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw GIVE_UP;
    let before = quote - 1;
    while (text.charCodeAt(before) === 92) before -= 1;
    if ((quote - 1 - before) % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The index just after the value that starts at `at`; JSON.parse checks the value itself. */
function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === 34) return stringEnd(text, at);
  let index = at;
  if (first !== 123 && first !== 91) {
    for (;;) {
      const code = text.charCodeAt(index);
      if (code !== code || code === 44 || code === 125 || code === 93 || isSpace(code)) {
        return index;
      }
      index += 1;
    }
  }
  let depth = 0;
  for (;;) {
    const code = text.charCodeAt(index);
    if (code === 34) {
      index = stringEnd(text, index);
      continue;
    }
    if (code === 123 || code === 91) {
      depth += 1;
    } else if (code === 125 || code === 93) {
      depth -= 1;
      if (depth === 0) return index + 1;
    } else if (code !== code) {
      throw GIVE_UP;
    }
    index += 1;
  }
}

/** Sets a member as JSON.parse does: "__proto__" is an ordinary own member. */
function setMember(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    record[key] = value;
  }
}

/**
 * `JSON.parse(text)` in slices with turns between them, the same value: the containers near the
 * top are walked here and their contents read by JSON.parse in runs of elements. Fails as
 * JSON.parse does.
 */
export async function parseJsonInSlices(text: string, slices: WorkSlices): Promise<unknown> {
  const length = text.length;
  let at = 0;

  const skipSpace = () => {
    while (at < length && isSpace(text.charCodeAt(at))) at += 1;
  };

  async function read(depth: number): Promise<unknown> {
    skipSpace();
    const open = text.charCodeAt(at);
    if (depth > RUN_DEPTH || (open !== 123 && open !== 91)) {
      const start = at;
      at = valueEnd(text, start);
      return JSON.parse(text.slice(start, at));
    }
    const isArray = open === 91;
    const close = isArray ? 93 : 125;
    const container: unknown[] | Record<string, unknown> = isArray ? [] : {};
    at += 1;
    skipSpace();
    if (text.charCodeAt(at) === close) {
      at += 1;
      return container;
    }
    let runStart = at;
    for (;;) {
      skipSpace();
      if (depth < RUN_DEPTH) {
        let key = '';
        if (!isArray) {
          if (text.charCodeAt(at) !== 34) throw GIVE_UP;
          const keyStart = at;
          at = stringEnd(text, at);
          key = JSON.parse(text.slice(keyStart, at)) as string;
          skipSpace();
          if (text.charCodeAt(at) !== 58) throw GIVE_UP;
          at += 1;
        }
        const value = await read(depth + 1);
        if (isArray) (container as unknown[]).push(value);
        else setMember(container as Record<string, unknown>, key, value);
      } else {
        if (!isArray) {
          if (text.charCodeAt(at) !== 34) throw GIVE_UP;
          at = stringEnd(text, at);
          skipSpace();
          if (text.charCodeAt(at) !== 58) throw GIVE_UP;
          at += 1;
          skipSpace();
        }
        at = valueEnd(text, at);
      }
      skipSpace();
      const next = text.charCodeAt(at);
      if (next !== 44 && next !== close) throw GIVE_UP;
      if (depth === RUN_DEPTH && (next === close || at - runStart >= RUN_UNITS)) {
        const run = text.slice(runStart, at);
        const part = JSON.parse(isArray ? `[${run}]` : `{${run}}`) as unknown;
        if (isArray) {
          for (const element of part as unknown[]) (container as unknown[]).push(element);
        } else {
          const members = part as Record<string, unknown>;
          for (const key of Object.keys(members)) {
            setMember(container as Record<string, unknown>, key, members[key]);
          }
        }
        runStart = at + 1;
        if (slices.due()) await slices.turn();
      }
      at += 1;
      if (next === close) return container;
    }
  }

  try {
    const value = await read(0);
    skipSpace();
    if (at !== length) throw GIVE_UP;
    return value;
  } catch (error) {
    if (error !== GIVE_UP && !(error instanceof SyntaxError)) throw error;
    return JSON.parse(text);
  }
}
