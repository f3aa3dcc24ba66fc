import type { WebOpener } from '../types';

export interface OpenRequest {
  url: string;
  resolve(): void;
  reject(error: Error): void;
}

export interface ManualWebOpener extends WebOpener {
  /** Every address asked for, oldest first, each still waiting until the test ends it. */
  readonly requests: OpenRequest[];
  opened(): string[];
}

/** An opener whose openings wait until the test resolves or rejects them. */
export function manualWebOpener(): ManualWebOpener {
  const requests: OpenRequest[] = [];
  return {
    requests,
    open(url) {
      return new Promise<void>((resolve, reject) => {
        requests.push({ url, resolve, reject });
      });
    },
    opened: () => requests.map((request) => request.url),
  };
}
