import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PlaylistCatalog, PlaylistDiagnostic } from '../../../catalog';
import { playlistDiagnosticMessage } from '../../../catalog';
import type { PlaylistProgress } from '../../../device/deviceBackendTypes';
import { colors } from '../../../ui/colors';
import { useTvLayout } from '../../../ui/layout';
import type { PlaylistAssignment } from '../playlistAssignment';
import { useMacCopy } from '../useMacCopy';
import {
  copyLabels,
  countsText,
  originText,
  playlistEntries,
  rowLabel,
  selectedEntry,
  stripLabel,
  switchLabel,
  type PlaylistEntry,
} from './playlistsModel';

export interface PlaylistsScreenProps {
  playlists: readonly PlaylistCatalog[];
  activeId: string;
  assignments?: readonly PlaylistAssignment[];
  mutationBusy?: boolean;
  refreshBusy?: boolean;
  refreshCooldownSeconds?: number;
  diagnostics?: Readonly<Record<string, PlaylistDiagnostic>>;
  progress?: PlaylistProgress | null;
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

const look = (base: object, pressed: boolean, disabled: boolean) => [
  styles.button,
  base,
  pressed && !disabled && styles.pressed,
  disabled && styles.disabled,
];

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
  const wide = layout.width >= 680;
  const [selectedId, setSelectedId] = useState(activeId);
  const entries = playlistEntries(playlists, assignments, activeId, diagnostics);
  const selected = selectedEntry(entries, selectedId, activeId);
  const full = entries.length >= 3;
  const jobsBlocked = refreshBusy || mutationBusy || refreshCooldownSeconds > 0;
  const mac = virtualMac || null;
  const copy = useMacCopy(mac, onCopyMac);
  const addEnabled = onAdd !== undefined && !mutationBusy && !full;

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
          accessibilityLabel={stripLabel(progress)}
          accessibilityState={{ busy: true }}
          style={styles.strip}
        >
          <ActivityIndicator size="small" color={colors.mint} />
          <Text style={styles.muted}>
            {progress?.name ? `${stripLabel(progress)} · ${progress.name}` : stripLabel(progress)}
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
              />
            ))
          )}
        </ScrollView>
        {selected ? (
          <ScrollView
            style={[styles.details, wide ? styles.detailsWide : null]}
            contentContainerStyle={styles.detailsContent}
          >
            <Details
              entry={selected}
              mutationBusy={mutationBusy}
              refreshBusy={refreshBusy}
              refreshCooldownSeconds={refreshCooldownSeconds}
              jobsBlocked={jobsBlocked}
              onSwitch={onSwitch}
              onRetry={onRetry}
              onRefresh={onRefresh}
              onRemove={onRemove}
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

function PlaylistRow({
  entry,
  selected,
  onSelect,
}: {
  entry: PlaylistEntry;
  selected: boolean;
  onSelect: (id: string) => void;
}) {
  const { assignment, catalog } = entry;
  const notReady = entry.diagnostic !== undefined || catalog === undefined;
  return (
    <Pressable
      testID={`mobile-playlist-${assignment.id}`}
      accessibilityRole="button"
      accessibilityLabel={rowLabel(entry)}
      accessibilityState={{ selected }}
      onPress={() => onSelect(assignment.id)}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: pressed
            ? colors.glassFocus
            : selected
              ? colors.glassSelected
              : colors.glassControl,
        },
      ]}
    >
      <View style={styles.line}>
        <Text numberOfLines={1} style={styles.rowName}>
          {assignment.name}
        </Text>
        {entry.active ? <Text style={styles.activeMark}>Aktive</Text> : null}
      </View>
      <Text style={styles.tiny}>
        {`${originText(assignment.origin)} · ${catalog ? countsText(catalog) : 'Përmbajtja nuk është ngarkuar ende'}`}
      </Text>
      {notReady ? (
        <Text style={[styles.tiny, styles.warning]}>
          {catalog
            ? 'Përditësimi nuk është gati · Përmbajtja e ruajtur mbetet e përdorshme'
            : 'E ruajtur, jo gati'}
        </Text>
      ) : (
        <Text style={[styles.tiny, { color: colors.mint }]}>Gati për shikim</Text>
      )}
    </Pressable>
  );
}

interface DetailsProps {
  entry: PlaylistEntry;
  mutationBusy: boolean;
  refreshBusy: boolean;
  refreshCooldownSeconds: number;
  jobsBlocked: boolean;
  onSwitch: (playlistId: string) => void;
  onRetry?: (playlistId: string) => void;
  onRefresh?: () => void;
  onRemove?: (assignment: PlaylistAssignment) => void;
}

function Details({
  entry,
  mutationBusy,
  refreshBusy,
  refreshCooldownSeconds,
  jobsBlocked,
  onSwitch,
  onRetry,
  onRefresh,
  onRemove,
}: DetailsProps) {
  const { assignment, catalog, diagnostic } = entry;
  const switchEnabled = catalog !== undefined && !entry.active && !mutationBusy;
  const removeEnabled = onRemove !== undefined && !mutationBusy;
  const retryText = refreshBusy
    ? 'Po kontrollohet…'
    : refreshCooldownSeconds > 0
      ? `Riprovo pas ${refreshCooldownSeconds} s`
      : 'Riprovo';
  const refreshText = refreshBusy
    ? 'Po rifreskohen listat…'
    : refreshCooldownSeconds > 0
      ? `Rifresko pas ${refreshCooldownSeconds} sekondash`
      : 'Rifresko listat';
  return (
    <>
      <Text style={styles.overline}>TË DHËNAT E LISTËS</Text>
      <Text numberOfLines={2} style={styles.detailsName}>
        {assignment.name}
      </Text>
      <Text style={styles.muted}>
        {assignment.origin === 'mobile'
          ? 'Shtuar në këtë aplikacion. Hiqe këtu ose në faqen e Calvena.'
          : 'Shtuar në faqe. Mund të hiqet vetëm në faqen e Calvena.'}
      </Text>
      {diagnostic || !catalog ? (
        <View testID="mobile-playlists-diagnostic" style={styles.gap}>
          <Text accessibilityLiveRegion="polite" style={[styles.bodyText, styles.warning]}>
            {diagnostic
              ? playlistDiagnosticMessage(diagnostic)
              : 'Lista është ruajtur, por përmbajtja nuk është ende gati.'}
          </Text>
          {catalog ? (
            <Text style={styles.muted}>Përmbajtja e ruajtur më parë mbetet e përdorshme.</Text>
          ) : null}
          <Text style={styles.muted}>
            Përdor http:// ose https:// saktësisht si në lidhjen e ofruesit. Nëse lidhja duhet
            korrigjuar, hiqe dhe shtoje përsëri; listat e faqes menaxhohen atje.
          </Text>
          {onRetry ? (
            <Pressable
              testID="mobile-playlists-retry"
              accessibilityRole="button"
              accessibilityLabel={`Riprovo kontrollin e ${assignment.name}`}
              accessibilityState={{ disabled: jobsBlocked, busy: refreshBusy }}
              disabled={jobsBlocked}
              onPress={() => onRetry(assignment.id)}
              style={({ pressed }) => look(styles.retry, pressed, jobsBlocked)}
            >
              <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{retryText}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={switchLabel(entry)}
        accessibilityState={{ disabled: !switchEnabled }}
        disabled={!switchEnabled}
        onPress={() => onSwitch(assignment.id)}
        style={({ pressed }) => look(styles.primary, pressed, !switchEnabled)}
      >
        <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{switchLabel(entry)}</Text>
      </Pressable>
      {!catalog && !onRetry && onRefresh ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={refreshText}
          accessibilityState={{ disabled: jobsBlocked, busy: refreshBusy }}
          disabled={jobsBlocked}
          onPress={onRefresh}
          style={({ pressed }) => look(styles.glass, pressed, jobsBlocked)}
        >
          <Text style={styles.buttonText}>{refreshText}</Text>
        </Pressable>
      ) : null}
      {assignment.origin === 'mobile' ? (
        <Pressable
          testID="mobile-playlists-remove"
          accessibilityRole="button"
          accessibilityLabel={`Hiq ${assignment.name} nga kjo pajisje`}
          accessibilityState={{ disabled: !removeEnabled }}
          disabled={!removeEnabled}
          onPress={() => onRemove?.(assignment)}
          style={({ pressed }) => look(styles.glass, pressed, !removeEnabled)}
        >
          <Text style={[styles.buttonText, { color: colors.danger }]}>Hiq listën</Text>
        </Pressable>
      ) : null}
      <Text style={styles.tiny}>Zgjedhja ose heqja e listës aktive ndalon shikimin.</Text>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 18, paddingVertical: 12, gap: 12 },
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  grow: { flexGrow: 1, flexShrink: 1 },
  breadcrumb: { color: colors.muted, fontSize: 12 },
  title: { color: colors.text, fontSize: 26, fontWeight: '700' },
  muted: { color: colors.muted, fontSize: 13, lineHeight: 19 },
  tiny: { color: colors.muted, fontSize: 11, lineHeight: 16 },
  bodyText: { color: colors.text, fontSize: 14, lineHeight: 20 },
  warning: { color: colors.warning },
  demo: { color: colors.warning, fontSize: 11 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  body: { flex: 1, gap: 16 },
  bodyWide: { flexDirection: 'row' },
  list: { flexGrow: 1, flexShrink: 1 },
  listContent: { gap: 10 },
  details: { flexGrow: 0, flexShrink: 1 },
  detailsWide: { width: '40%' },
  detailsContent: { gap: 10 },
  card: { backgroundColor: colors.glassSurface, borderRadius: 12, padding: 16, gap: 8 },
  emptyTitle: { color: colors.text, fontSize: 19, fontWeight: '600' },
  row: { minHeight: 68, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 10, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowName: { color: colors.text, fontSize: 17, fontWeight: '600', flexShrink: 1 },
  activeMark: { color: colors.mint, fontSize: 13, fontWeight: '600' },
  overline: { color: colors.muted, fontSize: 11, letterSpacing: 1 },
  detailsName: { color: colors.text, fontSize: 23, fontWeight: '700' },
  gap: { gap: 8 },
  button: {
    minHeight: 44,
    borderRadius: 10,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glass: { backgroundColor: colors.glassControl, borderWidth: 1, borderColor: colors.border },
  mint: { backgroundColor: colors.mint },
  onMint: { color: colors.onMint, fontWeight: '700' },
  primary: { backgroundColor: colors.glassPrimary },
  retry: { backgroundColor: colors.primary, minHeight: 48 },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.text, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  macStrip: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  mac: { color: colors.text, fontSize: 15, fontWeight: '600' },
  failed: { width: '100%', color: colors.warning },
});
