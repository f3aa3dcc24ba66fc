/*
 * Turns the state of a playlist change into the view, heading and Albanian texts of a dialog. The
 * result and the busy flag are first reduced to one view, and the heading follows from that view
 * and the mode; the progress and outcome texts are derived separately from the same kind of data.
 * The functions keep no state, so equal arguments give equal answers.
 */
import type { PlaylistMutationResult, PlaylistProgress } from '../../../device/deviceBackendTypes';

export type DialogMode = 'add' | 'remove';
export type DialogView = 'form' | 'sending' | 'result' | 'retrying';

export const RETRY_FALSE_TEXT =
  'Kontrolli nuk përfundoi. Lista e ruajtur u mbajt; shiko arsyen më poshtë.';
export const RETRY_FAILED_TEXT =
  'Kontrolli nuk përfundoi. Lista e ruajtur u mbajt. Provo përsëri më vonë.';

/**
 * The result is tested first because it outlives the first request: a result plus busy means a
 * retry, while busy without a result is the first sending.
 */
export function dialogView(result: PlaylistMutationResult | null, busy: boolean): DialogView {
  if (result) return busy ? 'retrying' : 'result';
  return busy ? 'sending' : 'form';
}

export function dialogTitle(
  view: DialogView,
  mode: DialogMode,
  result: PlaylistMutationResult | null,
): string {
  switch (view) {
    case 'form':
      return mode === 'add' ? 'Shto një listë' : 'Ta heqim këtë listë?';
    case 'sending':
      return mode === 'add' ? 'Po shtohet lista jote' : 'Po hiqet lista jote';
    case 'retrying':
      return 'Po kontrollohet lista…';
    case 'result':
      // A null result matches neither test and gets the saved but not ready title, as does any
      // other outcome.
      if (result?.outcome === 'ready') return 'Lista është gati';
      if (result?.outcome === 'removed') return 'Lista u hoq';
      return 'E ruajtur, jo gati';
  }
}

const PHASE_LABELS: Readonly<Record<string, string>> = {
  queued: 'Në pritje të fillimit…',
  downloading: 'Po shkarkohet përmbajtja e listës…',
  validating: 'Po kontrollohet përgjigjja e ofruesit…',
  reading: 'Po lexohen kanalet, filmat dhe serialet…',
  removing: 'Po hiqet lista…',
};

/** The label of the progress line while a change or a retry runs. */
export function progressLabel(
  progress: PlaylistProgress | null,
  mode: DialogMode,
  retrying: boolean,
): string {
  if (retrying && progress === null) return 'Po kontrollohet lista…';
  // Without progress, add falls back to 'saving', which has no entry in the table and so ends at
  // 'Po ruhet lista…'; remove falls back to an entry that exists.
  const phase = progress?.phase ?? (mode === 'add' ? 'saving' : 'removing');
  // The own-property check keeps an unknown phase, even one named like an inherited member such as
  // 'toString', on the default text.
  return Object.hasOwn(PHASE_LABELS, phase) ? PHASE_LABELS[phase]! : 'Po ruhet lista…';
}

/** Whether the phase belongs to loading the content after the change was saved. */
export function loadingContent(progress: PlaylistProgress | null): boolean {
  const phase = progress?.phase;
  return phase === 'downloading' || phase === 'validating' || phase === 'reading';
}

export function outcomeText(result: PlaylistMutationResult): string {
  if (result.outcome === 'ready') return 'Lista jote u ruajt dhe përmbajtja është gati për shikim.';
  if (result.outcome === 'removed') return 'Kjo listë u hoq nga pajisja.';
  return result.usingSavedContent
    ? 'Lista u ruajt. Përditësimi nuk është gati, por përmbajtja e ruajtur më parë është ende e përdorshme.'
    : 'Lista u ruajt në pajisje, por përmbajtja nuk është ende gati për shikim.';
}
