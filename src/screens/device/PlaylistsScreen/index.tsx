/*
 * Lays out the playlists page: heading with back and add buttons, a progress strip while a job
 * runs, the rows beside or above the selected entry's details, and the MAC strip. Each render
 * joins the props into entries and picks the one to show. Apart from the copy state of
 * `useMacCopy`, the page itself holds just the selected id; everything else comes in as props, and
 * changes are requested through callbacks. For a television it also keeps the row views and the
 * switch button in refs, which the focus links read when called.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import type { PlaylistCatalog, PlaylistDiagnostic } from '../../../catalog';
import type { PlaylistProgress } from '../../../device/deviceBackendTypes';
import { colors } from '../../../ui/colors';
import { useTelevision, useTvLayout } from '../../../ui/layout';
import { useFirstFocus } from '../../../ui/screenFocus';
import type { PlaylistAssignment } from '../playlistAssignment';
import { useMacCopy } from '../useMacCopy';
import { PlaylistDetails } from './PlaylistDetails';
import { PlaylistRow } from './PlaylistRow';
import { checkPhaseLabel } from '../jobLabels';
import { copyLabels, playlistEntries, selectedEntry } from './playlistsModel';
import { look, styles } from './playlistsStyles';

/**
 * The optional handlers also decide what is drawn. Without `onAdd` the add button stays but is
 * disabled and a note explains where lists are managed; without `onBack`, `onCopyMac` or
 * `onManageWeb` the matching button is left out.
 */
export interface PlaylistsScreenProps {
  playlists: readonly PlaylistCatalog[];
  activeId: string;
  /**
   * Undefined and an empty array differ: undefined lists the loaded catalogs as website playlists,
   * while an empty array means no entries and shows the card for the first playlist.
   */
  assignments?: readonly PlaylistAssignment[];
  mutationBusy?: boolean;
  refreshBusy?: boolean;
  /**
   * Any value above 0 blocks the jobs in the details even when nothing is running.
   */
  refreshCooldownSeconds?: number;
  /**
   * Keyed by playlist id, so an entry finds its diagnostic through its assignment's id.
   */
  diagnostics?: Readonly<Record<string, PlaylistDiagnostic>>;
  /**
   * The strip's visibility hangs on the two busy flags and not on this value, which only supplies
   * the strip's phase and, if present, the name.
   */
  progress?: PlaylistProgress | null;
  /**
   * Undefined alone does not hide the MAC strip: a copy or web handler keeps it, with the waiting
   * text in place of the address.
   */
  virtualMac?: string;
  demoMode?: boolean;
  onSwitch: (playlistId: string) => void;
  onAdd?: () => void;
  onRemove?: (assignment: PlaylistAssignment) => void;
  onRetry?: (playlistId: string) => void;
  onRefresh?: () => void;
  /** Resolves when the MAC was copied, rejects when not. */
  onCopyMac?: () => Promise<unknown>;
  onManageWeb?: () => void;
  onBack?: () => void;
}

/** The playlists page: the device's playlists, the selected one's details and the MAC strip. */
export function MobilePlaylistsContent({
  playlists,
  activeId,
  assignments,
  mutationBusy = false,
  refreshBusy = false,
  refreshCooldownSeconds = 0,
  diagnostics,
  progress,
  virtualMac,
  demoMode = false,
  onSwitch,
  onAdd,
  onRemove,
  onRetry,
  onRefresh,
  onCopyMac,
  onManageWeb,
  onBack,
}: PlaylistsScreenProps) {
  const layout = useTvLayout();
  // From a width of 680 the list and the details stand side by side; below that they are stacked.
  // A width of 400 stacks them, 1280 puts them in a row.
  const wide = layout.width >= 680;
  // `activeId` is only the starting value. When the active playlist changes later, the details
  // stay on the entry the user was looking at.
  const [selectedId, setSelectedId] = useState(activeId);
  const entries = playlistEntries(playlists, assignments, activeId, diagnostics);
  // Returns an element of `entries` itself, never a copy. The rows rely on this: the entries are
  // rebuilt on each render, and `entry === selected` marks the right row because both come from
  // the same array.
  const selected = selectedEntry(entries, selectedId, activeId);
  // The device keeps at most three playlists. Comparing with `>=` also covers a longer list
  // arriving through the props.
  const full = entries.length >= 3;
  // Stricter than the condition for adding: a cooldown of 9 seconds or a running refresh blocks
  // the jobs in the details, but neither stops the user from adding a playlist.
  const jobsBlocked = refreshBusy || mutationBusy || refreshCooldownSeconds > 0;
  // An empty string becomes null as well, so the tests further down need to look for null alone to
  // disable copying and show the waiting text.
  const mac = virtualMac || null;
  const copy = useMacCopy(mac, onCopyMac);
  // Adding needs a handler, no running change and a free place. With two entries and a refresh
  // under way, for instance, the button stays enabled.
  const addEnabled = onAdd !== undefined && !mutationBusy && !full;
  const stripLabel = checkPhaseLabel(progress, true);
  // On a set the page opens on the row it shows. The rows and the details stand side by side but
  // not level with each other, so the arrows between them are linked rather than left to boxes.
  const television = useTelevision();
  // Filled by the rows' ref callbacks under their assignment ids. Being a ref, it can change while
  // rows mount and unmount without causing another render.
  const rowViews = useRef(new Map<string, View>());
  // `PlaylistDetails` receives this ref as `switchRef`. With no entry selected the details are not
  // mounted and it has no button to point to.
  const switchButton = useRef<View | null>(null);
  // Passed on as a function, because the map is still empty during the first render: the rows
  // report their views only when they mount. It serves both the opening focus and the way back
  // from the details.
  const shownRow = () => (selected ? rowViews.current.get(selected.assignment.id) : undefined);
  // The empty dependency list is sound because only a ref is touched. A new function on every
  // render would make each row detach and report its view again. The null case removes the entry,
  // so no view of an unmounted row stays behind as a focus target.
  const onRowView = useCallback((id: string, view: View | null) => {
    if (view) rowViews.current.set(id, view);
    else rowViews.current.delete(id);
  }, []);
  // Reads the ref when the link is followed, so the rows reach the button that is mounted then and
  // can keep one unchanging function.
  const toDetails = useCallback(() => switchButton.current, []);
  useFirstFocus(shownRow, television);

  return (
    <View testID="mobile-playlists-screen" style={styles.screen}>
      <View style={styles.topRow}>
        <View style={styles.grow}>
          <Text style={styles.breadcrumb}>Cilësimet / Listat</Text>
          <Text accessibilityRole="header" style={styles.title}>
            Listat
          </Text>
          <Text style={styles.muted}>
            {`${entries.length}/3 lista · Shtuar në faqe ose në aplikacion`}
          </Text>
          {onAdd ? null : (
            // Without an add action (a set) the disabled button alone would not say where to go.
            <Text style={styles.muted}>Menaxhimi i listave ofrohet në telefona dhe tableta.</Text>
          )}
        </View>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kthehu"
            onPress={onBack}
            style={({ pressed }) => look(styles.glass, pressed, false)}
          >
            <Text style={styles.buttonText}>Kthehu</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="mobile-playlists-add"
          accessibilityRole="button"
          accessibilityLabel={full ? 'Shto listë, u arrit kufiri prej 3 listash' : 'Shto listë'}
          accessibilityState={{ disabled: !addEnabled }}
          disabled={!addEnabled}
          onPress={onAdd}
          style={({ pressed }) => look(styles.mint, pressed, !addEnabled)}
        >
          <Text style={[styles.buttonText, styles.onMint]}>Shto listë</Text>
        </Pressable>
      </View>
      {demoMode ? (
        <Text style={styles.demo}>
          Pamje paraprake · Lista shembull; ndryshimet nuk prekin një pajisje reale.
        </Text>
      ) : null}
      {refreshBusy || mutationBusy ? (
        <View
          testID="mobile-playlists-check-progress"
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={stripLabel}
          accessibilityState={{ busy: true }}
          style={styles.strip}
        >
          <ActivityIndicator size="small" color={colors.mint} />
          <Text style={styles.muted}>
            {progress?.name ? `${stripLabel} · ${progress.name}` : stripLabel}
          </Text>
        </View>
      ) : null}
      <View style={[styles.body, wide ? styles.bodyWide : null]}>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {entries.length === 0 ? (
            <View style={styles.card}>
              <Text style={styles.emptyTitle}>Shto listën tënde të parë</Text>
              <Text style={styles.muted}>
                Vendos një emër dhe ngjit lidhjen M3U të ofruesit tënd. Mund të ruash deri në 3
                lista në këtë pajisje.
              </Text>
            </View>
          ) : (
            entries.map((entry) => (
              <PlaylistRow
                key={entry.assignment.id}
                entry={entry}
                selected={entry === selected}
                onSelect={setSelectedId}
                onView={onRowView}
                toDetails={toDetails}
              />
            ))
          )}
        </ScrollView>
        {selected ? (
          <ScrollView
            style={[styles.details, wide ? styles.detailsWide : null]}
            contentContainerStyle={styles.detailsContent}
          >
            <PlaylistDetails
              entry={selected}
              mutationBusy={mutationBusy}
              refreshBusy={refreshBusy}
              refreshCooldownSeconds={refreshCooldownSeconds}
              jobsBlocked={jobsBlocked}
              onSwitch={onSwitch}
              onRetry={onRetry}
              onRefresh={onRefresh}
              onRemove={onRemove}
              switchRef={switchButton}
              toRow={shownRow}
            />
          </ScrollView>
        ) : null}
      </View>
      {virtualMac !== undefined || onCopyMac || onManageWeb ? (
        <View testID="mobile-playlists-web-management" style={styles.macStrip}>
          <View style={styles.grow}>
            <Text style={styles.tiny}>MAC i pajisjes</Text>
            <Text testID="mobile-playlists-mac" selectable style={styles.mac}>
              {mac ?? 'Disponohet pas lidhjes'}
            </Text>
          </View>
          {onCopyMac ? (
            <Pressable
              testID="mobile-playlists-copy-mac"
              accessibilityRole="button"
              accessibilityLabel={copyLabels(copy.state).label}
              accessibilityState={{
                disabled: mac === null || copy.state === 'copying',
                busy: copy.state === 'copying',
              }}
              disabled={mac === null || copy.state === 'copying'}
              onPress={copy.copy}
              style={({ pressed }) =>
                look(styles.glass, pressed, mac === null || copy.state === 'copying')
              }
            >
              <Text
                accessibilityLiveRegion="polite"
                style={[styles.buttonText, copy.state === 'copied' && { color: colors.mint }]}
              >
                {copyLabels(copy.state).text}
              </Text>
            </Pressable>
          ) : null}
          {onManageWeb ? (
            <Pressable
              testID="mobile-playlists-manage-web"
              accessibilityRole="button"
              accessibilityLabel="Menaxho në faqe"
              onPress={onManageWeb}
              style={({ pressed }) => look(styles.glass, pressed, false)}
            >
              <Text style={styles.buttonText}>Menaxho në faqe</Text>
            </Pressable>
          ) : null}
          {copy.state === 'failed' ? (
            <Text accessibilityLiveRegion="polite" style={[styles.muted, styles.failed]}>
              MAC nuk u kopjua. Provo përsëri ose zgjidh adresën më sipër për ta kopjuar.
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** The playlists page; it draws `MobilePlaylistsContent` with all of its properties. */
export function PlaylistsScreen(props: PlaylistsScreenProps) {
  return <MobilePlaylistsContent {...props} />;
}
