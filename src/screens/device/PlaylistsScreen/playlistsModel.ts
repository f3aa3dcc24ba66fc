/*
 * Turns the page's props into the entries it lists, and an entry or copy state into the Albanian
 * texts shown for it. `playlistEntries` joins catalogs and diagnostics to the assignments by id,
 * `selectedEntry` chooses which result the details show, and the text functions read single
 * entries or values. All of it is computed from the arguments; nothing is stored between calls.
 */
import type { PlaylistCatalog, PlaylistDiagnostic } from '../../../catalog';
import type { PlaylistAssignment } from '../playlistAssignment';

/**
 * Catalog and diagnostic are independent: a missing catalog means the content is not loaded, and a
 * diagnostic next to a catalog means an update failed while older content is still there.
 */
export interface PlaylistEntry {
  assignment: PlaylistAssignment;
  catalog?: PlaylistCatalog;
  diagnostic?: PlaylistDiagnostic;
  active: boolean;
}

/** The listed entries: the assignments, or every loaded catalog as a website playlist. */
export function playlistEntries(
  playlists: readonly PlaylistCatalog[],
  assignments: readonly PlaylistAssignment[] | undefined,
  activeId: string,
  diagnostics: Readonly<Record<string, PlaylistDiagnostic>> | undefined,
): PlaylistEntry[] {
  // `??` replaces only a missing list. An empty array of assignments is kept and gives no entries,
  // even when catalogs are loaded.
  const listed =
    assignments ??
    playlists.map((catalog) => ({ id: catalog.id, name: catalog.name, origin: 'web' as const }));
  // The order of the source list is kept. `Object.hasOwn` limits the lookup to the record's own
  // keys, so an id such as "constructor" does not pick up an inherited property as a diagnostic.
  return listed.map((assignment) => ({
    assignment,
    catalog: playlists.find((catalog) => catalog.id === assignment.id),
    diagnostic:
      diagnostics && Object.hasOwn(diagnostics, assignment.id)
        ? diagnostics[assignment.id]
        : undefined,
    active: assignment.id === activeId,
  }));
}

/** The entry the details show: the selected one, else the active one, else the first. */
export function selectedEntry(
  entries: readonly PlaylistEntry[],
  selectedId: string,
  activeId: string,
): PlaylistEntry | undefined {
  // With entries A and B, a selected id of C and B active, the result is B; if B were not listed
  // either, it would be A. Only an empty list gives undefined.
  return (
    entries.find((entry) => entry.assignment.id === selectedId) ??
    entries.find((entry) => entry.assignment.id === activeId) ??
    entries[0]
  );
}

export function originText(origin: PlaylistAssignment['origin']): string {
  return origin === 'mobile' ? 'Shtuar në aplikacion' : 'Shtuar në faqe';
}

export function rowLabel(entry: PlaylistEntry): string {
  const { name, origin } = entry.assignment;
  return `${name}${entry.active ? ', aktive' : ''}, ${origin === 'mobile' ? 'shtuar në aplikacion' : 'shtuar në faqe'}`;
}

export function switchLabel(entry: PlaylistEntry): string {
  // Tested before the catalog, so an active playlist without content still reads as active.
  if (entry.active) return 'Lista aktive';
  return entry.catalog ? 'Zgjidh këtë listë' : 'Rifresko për të ngarkuar këtë listë';
}

/**
 * Idle and failed share the last pair, so the button offers copying again after a failure; the
 * screen draws the failure message separately.
 */
export function copyLabels(state: 'idle' | 'copying' | 'copied' | 'failed') {
  if (state === 'copying') return { text: 'Po kopjohet…', label: 'Po kopjohet MAC i pajisjes' };
  if (state === 'copied') return { text: 'U kopjua', label: 'MAC i pajisjes u kopjua' };
  return { text: 'Kopjo MAC', label: 'Kopjo MAC e pajisjes' };
}
