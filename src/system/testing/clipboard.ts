import type { Clipboard } from '../types';

export interface MemoryClipboard extends Clipboard {
  /** The texts written, oldest first. */
  readonly written: string[];
  /** How the next writes end: written, refused (false), or failing with the error. */
  answer: 'written' | 'refused' | Error;
  /** While set, writes wait until `release()` ends them with the answer of that moment. */
  hold: boolean;
  release(): void;
  pendingCount(): number;
}

/** A clipboard in memory whose answers the test chooses. */
export function memoryClipboard(): MemoryClipboard {
  const waiting: (() => void)[] = [];
  const clipboard: MemoryClipboard = {
    written: [],
    answer: 'written',
    hold: false,
    writeText(text) {
      return new Promise<boolean>((resolve, reject) => {
        const finish = () => {
          const { answer } = clipboard;
          if (answer instanceof Error) return reject(answer);
          if (answer === 'written') clipboard.written.push(text);
          resolve(answer === 'written');
        };
        if (clipboard.hold) waiting.push(finish);
        else finish();
      });
    },
    release() {
      for (const finish of waiting.splice(0)) finish();
    },
    pendingCount: () => waiting.length,
  };
  return clipboard;
}
