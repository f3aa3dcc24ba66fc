import type { MediaItem } from '../catalog';
import type { ScreenState } from './screenState';
import {
  INITIAL_DRAWN,
  TEXTS,
  TOAST_MS,
  type InfoTopic,
  type ShellDeps,
  type ShellDrawn,
  type ShellInputs,
} from './shellState';

/**
 * The shell's drawn values and their publication, with the small operations every part of the
 * shell uses: the toast, the flush of the viewing data, the shell dialog, the public information
 * and the closing of the phone playlist dialog.
 */
export class ShellCore {
  protected drawn: ShellDrawn = INITIAL_DRAWN;
  private readonly listeners = new Set<() => void>();
  private inputsValue: ShellInputs | null = null;
  protected closed = false;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  /** Counts the phone playlist dialog's openings; an opening's number never repeats. */
  dialogCounter = 0;
  playlistDialogOpener: string | null = null;
  private publicInfoOpener: string | null = null;
  /** The open phone playlist dialog, set at the moment of every opening and closing. */
  latestSession: ShellDrawn['playlistSession'] = null;

  constructor(readonly deps: ShellDeps) {}

  // ---- publication ----

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.drawn;

  get state(): ShellDrawn {
    return this.drawn;
  }

  get inputs(): ShellInputs {
    if (!this.inputsValue) throw new Error('The shell has not drawn yet.');
    return this.inputsValue;
  }

  set(change: Partial<ShellDrawn>): void {
    if (this.closed) return;
    const keys = Object.keys(change) as (keyof ShellDrawn)[];
    if (keys.every((key) => this.drawn[key] === change[key])) return;
    this.drawn = { ...this.drawn, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  setScreen(screen: ScreenState): void {
    this.set({ screen });
  }

  protected take(inputs: ShellInputs): void {
    this.inputsValue = inputs;
  }

  /** The shell closed: its timer stops and nothing is published any more. */
  protected end(): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    this.closed = true;
  }

  // ---- dialog, toast, flush ----

  readonly closeDialog = () => this.set({ dialog: null });

  readonly openInfo = (item: MediaItem) => this.set({ infoItem: item, dialog: 'info' });

  readonly showToast = (text: string) => {
    if (this.closed) return;
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.set({ toast: text });
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      this.set({ toast: '' });
    }, TOAST_MS);
  };

  /** Writes the pending viewing changes; answers whether they were written, never fails. */
  readonly flushViewing = (): Promise<boolean> =>
    this.inputs.viewing.flush().then(
      () => true,
      () => {
        this.showToast(TEXTS.flushFailed);
        return false;
      },
    );

  // ---- public information ----

  readonly openPublicInfo = (topic: InfoTopic, opener: string) => {
    this.publicInfoOpener = opener;
    this.set({ dialog: null, toast: '', topic });
  };

  readonly switchTopic = (topic: InfoTopic) => this.set({ topic });

  readonly closePublicInfo = () => {
    this.set({ preferredAction: this.publicInfoOpener, topic: null });
  };

  // ---- phone playlist dialog (its openings are in playlistSessions.ts) ----

  readonly closeMobilePlaylistDialog = (number?: number) => {
    const open = this.latestSession;
    if (open === null || (number !== undefined && number !== open.session)) return;
    this.latestSession = null;
    this.set({
      playlistSession: this.drawn.playlistSession === open ? null : this.drawn.playlistSession,
      preferredAction: this.playlistDialogOpener,
    });
  };
}
