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
  const out: string[] = [];

  async function write(item: unknown, depth: number, inArray: boolean): Promise<void> {
    if (depth >= SLICED_DEPTH || !isContainer(item)) {
      const text = JSON.stringify(item) as string | undefined;
      out.push(text === undefined && inArray ? 'null' : (text as string));
      if (slices.due()) await slices.turn();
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
  return out.join('');
}
