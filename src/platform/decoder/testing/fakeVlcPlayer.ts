import type {
  MorvekVlcPlayerModule,
  MorvekVlcViewCommands,
} from '../../../../modules/MorvekVlcPlayer';
import type { DecoderHost } from '../decoderHost';

interface Held {
  call: string;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** The module's `stopSession`, answering at once; `failure` makes it reject. */
export class FakeVlcModule implements MorvekVlcPlayerModule {
  readonly stopped: string[] = [];
  failure: unknown = null;
  stopSession(sessionId: string): Promise<void> {
    this.stopped.push(sessionId);
    return this.failure === null ? Promise.resolve() : Promise.reject(this.failure);
  }
}

/**
 * A native view's command handle. Each command is written to `calls` and waits until the test
 * answers it (`answer`, oldest first), unless `answersAtOnce` is set.
 */
export class FakeVlcView implements MorvekVlcViewCommands {
  readonly calls: string[] = [];
  answersAtOnce = false;
  private readonly held: Held[] = [];

  private command(call: string): Promise<void> {
    this.calls.push(call);
    if (this.answersAtOnce) return Promise.resolve();
    return new Promise<void>((resolve, reject) => this.held.push({ call, resolve, reject }));
  }

  play(sessionId: string) {
    return this.command(`play ${sessionId}`);
  }
  pause(sessionId: string) {
    return this.command(`pause ${sessionId}`);
  }
  seekTo(sessionId: string, seconds: number) {
    return this.command(`seekTo ${sessionId} ${seconds}`);
  }
  selectAudioTrack(sessionId: string, trackId: string) {
    return this.command(`selectAudioTrack ${sessionId} ${trackId}`);
  }
  selectSubtitleTrack(sessionId: string, trackId: string | null) {
    return this.command(`selectSubtitleTrack ${sessionId} ${String(trackId)}`);
  }

  /** Settles the oldest waiting command; with an error it fails. */
  answer(error?: unknown) {
    const next = this.held.shift();
    if (!next) throw new Error('No command is waiting.');
    if (error === undefined) next.resolve();
    else next.reject(error);
  }
}

/** An Apple build outside the development client, with the module present and the app active. */
export function fakeDecoderHost(
  overrides: Partial<DecoderHost> = {},
  module: unknown = new FakeVlcModule(),
): DecoderHost {
  return {
    apple: true,
    developmentClientHost: false,
    lookupModule: () => module,
    appState: () => 'active',
    now: () => 1_700_000_000_000,
    ...overrides,
  };
}
