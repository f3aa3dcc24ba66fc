import type { MediaKind } from '../../catalog/types';
import type {
  AudioMixingMode,
  MediaTrack,
  PlayerEventHandler,
  PlayerEventMap,
  PlayerEventName,
  PlayerFailure,
  PlayerListener,
  PlayerSource,
  PlayerStatus,
  VideoPlayerBackend,
} from '../backend/types';

type AnyHandler = (payload: unknown) => void;

/**
 * A back-end that does only what the test scripts: `resolveLoad` / `rejectLoad` settle the
 * pending `replaceAsync`, `emit` sends an event, the state fields are plain and writable through
 * `set`. Every call is written to `calls` in order.
 */
export class FakeBackend implements VideoPlayerBackend {
  readonly kind: MediaKind | undefined;
  /** This back-end's calls; `log`, when given, also receives them, for order across objects. */
  readonly calls: string[] = [];
  private readonly log: string[] | undefined;
  readonly sources: (PlayerSource | null)[] = [];
  released = false;

  timeUpdateEventInterval = 0;
  staysActiveInBackground = true;
  showNowPlayingNotification = true;
  loop = true;
  audioMixingMode: AudioMixingMode = 'auto';
  muted = true;
  volume = 0.5;

  status: PlayerStatus = 'idle';
  playing = false;
  duration = 0;
  isLive = false;
  availableAudioTracks: MediaTrack[] = [];
  availableSubtitleTracks: MediaTrack[] = [];

  /** Failures the next calls throw, by member name ("play", "currentTime", "audioTrack", ...). */
  readonly failures = new Map<string, Error>();

  private time = 0;
  private audio: MediaTrack | null = null;
  private subtitle: MediaTrack | null = null;
  private readonly handlers = new Map<PlayerEventName, AnyHandler[]>();
  private load: { resolve: () => void; reject: (error: unknown) => void } | null = null;

  constructor(kind?: MediaKind, log?: string[]) {
    this.kind = kind;
    this.log = log;
  }

  private note(entry: string) {
    this.calls.push(entry);
    this.log?.push(entry);
  }

  private fail(member: string) {
    const failure = this.failures.get(member);
    if (failure) throw failure;
  }

  private alive(member: string) {
    if (this.released) throw new Error(`${member} after release`);
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(value: number) {
    this.note(`currentTime=${value}`);
    this.alive('currentTime');
    this.fail('currentTime');
    this.time = value;
  }

  get audioTrack(): MediaTrack | null {
    return this.audio;
  }

  set audioTrack(track: MediaTrack | null) {
    this.note(`audioTrack=${track?.id ?? 'null'}`);
    this.alive('audioTrack');
    this.fail('audioTrack');
    this.audio = track;
  }

  get subtitleTrack(): MediaTrack | null {
    return this.subtitle;
  }

  set subtitleTrack(track: MediaTrack | null) {
    this.note(`subtitleTrack=${track?.id ?? 'null'}`);
    this.alive('subtitleTrack');
    this.fail('subtitleTrack');
    this.subtitle = track;
  }

  addListener<E extends PlayerEventName>(event: E, handler: PlayerEventHandler<E>): PlayerListener {
    const list = this.handlers.get(event) ?? [];
    const entry = handler as AnyHandler;
    list.push(entry);
    this.handlers.set(event, list);
    return {
      remove: () => {
        const current = this.handlers.get(event) ?? [];
        this.handlers.set(
          event,
          current.filter((candidate) => candidate !== entry),
        );
      },
    };
  }

  listenerCount(event?: PlayerEventName): number {
    if (event) return this.handlers.get(event)?.length ?? 0;
    let count = 0;
    for (const list of this.handlers.values()) count += list.length;
    return count;
  }

  replaceAsync(source: PlayerSource | null): Promise<void> {
    this.note('replaceAsync');
    this.alive('replaceAsync');
    this.fail('replaceAsync');
    this.sources.push(source);
    this.load?.reject(new Error('The source was replaced.'));
    this.status = source === null ? 'idle' : 'loading';
    return new Promise<void>((resolve, reject) => {
      this.load = { resolve, reject };
    });
  }

  play(): void {
    this.note('play');
    this.alive('play');
    this.fail('play');
  }

  pause(): void {
    this.note('pause');
    if (this.released) return;
    this.fail('pause');
  }

  release(): void {
    if (this.released) return;
    this.note('release');
    this.released = true;
    this.load?.reject(new Error('The player was released.'));
    this.load = null;
  }

  /** Settles the pending load; the status becomes "readyToPlay" unless `status` says otherwise. */
  resolveLoad(status: PlayerStatus = this.status) {
    this.status = status;
    this.load?.resolve();
    this.load = null;
  }

  rejectLoad(error: PlayerFailure | Error) {
    this.load?.reject(error);
    this.load = null;
  }

  /** Sends an event as a live back-end would; a released one stays silent. */
  emit<E extends PlayerEventName>(
    event: E,
    ...payload: PlayerEventMap[E] extends undefined ? [] : [PlayerEventMap[E]]
  ) {
    if (this.released) return;
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload[0]);
  }

  /** Moves the state and sends the matching events: "statusChange" and "playingChange". */
  setStatus(status: PlayerStatus, error?: PlayerFailure) {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', error ? { status, oldStatus, error } : { status, oldStatus });
  }

  setPlaying(isPlaying: boolean) {
    const oldIsPlaying = this.playing;
    this.playing = isPlaying;
    this.emit('playingChange', { isPlaying, oldIsPlaying });
  }

  /** Sets the position without a seek being recorded. */
  setTime(seconds: number) {
    this.time = seconds;
  }

  timeUpdate(seconds: number) {
    this.time = seconds;
    this.emit('timeUpdate', {
      currentTime: seconds,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: seconds,
    });
  }

  sourceLoad(duration: number, audio: MediaTrack[] = [], subtitles: MediaTrack[] = []) {
    this.duration = duration;
    this.availableAudioTracks = audio;
    this.availableSubtitleTracks = subtitles;
    this.emit('sourceLoad', {
      videoSource: this.sources.at(-1) ?? null,
      duration,
      availableVideoTracks: [],
      availableAudioTracks: audio,
      availableSubtitleTracks: subtitles,
    });
  }

  /** The usual way to a playing source: loaded, ready with a duration, then playing. */
  start(duration: number) {
    this.resolveLoad('readyToPlay');
    this.duration = duration;
    this.setStatus('readyToPlay');
    this.sourceLoad(duration, this.availableAudioTracks, this.availableSubtitleTracks);
  }
}

/** A back-end factory that keeps every back-end it made, newest last. */
export function fakeBackendFactory(log?: string[]) {
  const created: FakeBackend[] = [];
  return {
    created,
    create(kind: MediaKind): FakeBackend {
      const backend = new FakeBackend(kind, log);
      created.push(backend);
      return backend;
    },
    last(): FakeBackend {
      const backend = created.at(-1);
      if (!backend) throw new Error('no back-end was created');
      return backend;
    },
  };
}
