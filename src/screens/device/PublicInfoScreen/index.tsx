/*
 * Shows the pages of one topic beside or above a QR code, and steps through them with buttons. The
 * parent owns the topic, while the page index is local state that returns to 0 when the topic
 * changes. On each render shownPage turns topic and index into the page, its count and its
 * address, and QrCode draws that address. Reaching the first or last page disables the button just
 * pressed, so goTo raises a pending flag and an effect moves focus to the back button shortly
 * afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../../ui/colors';
import { useTvLayout } from '../../../ui/layout';
import { TvButton } from '../../../ui/TvButton';
import { TvText } from '../../../ui/TvText';
import { publicContact, publicInfoPages, type PublicTopic } from '../publicInfo';
import { shownPage } from './infoModel';
import { QrCode } from './QrCode';

/**
 * The topic is controlled: choosing another one only calls onTopic, and the heading and pages
 * change once the parent passes the new value back.
 */
export interface PublicInfoScreenProps {
  topic: PublicTopic;
  onTopic: (topic: PublicTopic) => void;
  onClose: () => void;
}

/**
 * Wait before focus moves to the back button, long enough for a focus event in between to cancel
 * the move.
 */
const FOCUS_DELAY_MS = 40;
/**
 * Goes through p before use, like the paddings around it. In those units the code with its white
 * border takes 242 + 2 × 18 = 278, inside a wide card's 430 − 2 × 28 = 374.
 */
const QR_SIZE = 242;

/**
 * The button's handle is kept as unknown, so focus is optional here and a handle without it is
 * skipped instead of throwing.
 */
interface Focusable {
  focus?: () => void;
}

/** The privacy and support information, one page at a time, each with a QR code of its web page. */
export function PublicInfoScreen({ topic, onTopic, onClose }: PublicInfoScreenProps) {
  const { p, width } = useTvLayout();
  // From 680 up the text and QR cards stand side by side and the text card takes the remaining
  // width; at 679 they are stacked.
  const wide = width >= 680;
  // The topic is stored with the index so that a render can tell whether the index belongs to the
  // topic now shown. focusRequest is a counter that lets the effect run again even when index and
  // topic stay the same.
  const [paging, setPaging] = useState({ topic, index: 0, focusRequest: 0 });
  let state = paging;
  // Resetting during render, not in an effect, keeps the old index from being applied to the new
  // topic's pages. The local state serves the rest of this pass, and React renders again with the
  // stored one. The new topic then matches, so this does not loop.
  if (paging.topic !== topic) {
    state = { topic, index: 0, focusRequest: paging.focusRequest };
    setPaging(state);
  }
  // True from the press that reaches an edge page until focus has been moved or something cancels
  // it. A ref, because changing it must not cause a render.
  const pendingFocusRef = useRef(false);
  const backRef = useRef<unknown>(null);

  // shownPage clamps the index, so the code below reads shown.index and not state.index.
  const shown = shownPage(publicInfoPages[topic], topic, state.index, publicContact);
  const last = shown.count - 1;

  // Runs after the render in which the edge button became disabled. Without a pending request it
  // does nothing, so ordinary page steps leave focus where it is.
  useEffect(() => {
    if (!pendingFocusRef.current) return;
    const timer = setTimeout(() => {
      // Checked again because a focus event or a topic choice may have cleared the flag during the
      // delay.
      if (!pendingFocusRef.current) return;
      pendingFocusRef.current = false;
      (backRef.current as Focusable | null)?.focus?.();
    }, FOCUS_DELAY_MS);
    // Drops a timer left from the previous step or from an unmounted screen; the flag stays set,
    // so the next run can start a new timer.
    return () => clearTimeout(timer);
  }, [state.focusRequest, state.index, state.topic]);

  const goTo = (index: number) => {
    // With three pages last is 2, so goTo(3) stays on 2 and goTo(-1) on 0.
    const next = Math.max(0, Math.min(index, last));
    const edge = next === 0 || next === last;
    if (edge) pendingFocusRef.current = true;
    setPaging((previous) => ({
      ...previous,
      topic,
      index: next,
      focusRequest: edge ? previous.focusRequest + 1 : previous.focusRequest,
    }));
  };
  // The index is reset here as well as in render, so choosing the topic already shown also leads
  // back to its first page.
  const chooseTopic = (next: PublicTopic) => {
    pendingFocusRef.current = false;
    setPaging((previous) => ({ ...previous, index: 0 }));
    onTopic(next);
  };
  // Shared by the buttons' onFocus: once one of them takes focus, the delayed move would pull the
  // user away from it, so it is cancelled.
  const userFocus = () => {
    pendingFocusRef.current = false;
  };

  const gap = p(24);
  const { page } = shown;
  return (
    <View
      testID="morvek-public-info"
      style={[styles.screen, { paddingHorizontal: wide ? 36 : 20, paddingVertical: p(36), gap }]}
    >
      <View style={[styles.header, { columnGap: p(24) }]}>
        <TvText size={56} weight="700" accessibilityRole="header">
          {topic === 'privacy' ? 'Politika e privatësisë' : 'Mbështetja e Calvena'}
        </TvText>
        <TvText size={23} color={colors.muted}>{`Përditësuar më ${publicContact.updated}`}</TvText>
      </View>
      <View style={[styles.row, { gap: p(16) }]}>
        <TvButton
          id="public-info-privacy"
          label="Privatësia"
          icon="shield"
          compact
          active={topic === 'privacy'}
          onPress={() => chooseTopic('privacy')}
          onFocus={userFocus}
        />
        <TvButton
          id="public-info-support"
          label="Mbështetja"
          icon="info"
          compact
          active={topic === 'support'}
          onPress={() => chooseTopic('support')}
          onFocus={userFocus}
        />
      </View>
      <View style={[styles.cards, wide ? styles.cardsWide : null, { gap }]}>
        <View
          style={[
            styles.card,
            wide ? styles.grow : null,
            { padding: p(36), borderRadius: p(24), gap: p(16) },
          ]}
        >
          <TvText size={23} color={colors.mint}>
            {`Faqja ${shown.index + 1} nga ${shown.count}`}
          </TvText>
          <TvText size={38} weight="600" accessibilityRole="header">
            {page.title}
          </TvText>
          {page.scrollable ? (
            <ScrollView
              focusable
              key={`${topic}-${shown.index}`}
              accessibilityLabel={`${page.title}. Lëviz për të lexuar licencën e plotë.`}
              style={styles.grow}
            >
              <TvText size={25} selectable>
                {page.text}
              </TvText>
            </ScrollView>
          ) : (
            <TvText size={29}>{page.text}</TvText>
          )}
        </View>
        <View
          style={[
            styles.card,
            styles.qrCard,
            wide ? { width: p(430) } : null,
            { padding: p(28), borderRadius: p(24), gap: p(16) },
          ]}
        >
          <TvText size={29} weight="600" style={styles.centred}>
            {shown.caption}
          </TvText>
          <View
            testID="public-info-qr"
            accessible
            accessibilityRole="image"
            accessibilityLabel={`Kodi QR i informacionit publik: ${shown.qrAddress}`}
            style={{ backgroundColor: '#FFFFFF', padding: p(18) }}
          >
            <QrCode value={shown.qrAddress} size={p(QR_SIZE)} />
          </View>
          <TvText size={25} color={colors.muted} localize={false} style={styles.centred}>
            {shown.addressLine}
          </TvText>
          {publicContact.email ? (
            <TvText size={25} localize={false} style={styles.centred}>
              {publicContact.email}
            </TvText>
          ) : null}
        </View>
      </View>
      <View style={[styles.row, { gap: p(16) }]}>
        <TvButton
          id="public-info-previous"
          label="Faqja e mëparshme"
          icon="previous"
          disabled={shown.index === 0}
          onPress={() => goTo(shown.index - 1)}
          onFocus={userFocus}
          style={styles.grow}
        />
        <TvButton
          id="public-info-next"
          label="Faqja tjetër"
          icon="next"
          disabled={shown.index === last}
          onPress={() => goTo(shown.index + 1)}
          onFocus={userFocus}
          style={styles.grow}
        />
        <TvButton
          id="public-info-back"
          label="Kthehu"
          icon="back"
          preferred
          buttonRef={(handle) => {
            // Keeps the current handle for the effect; React passes null on unmount, which the
            // optional call there tolerates.
            backRef.current = handle;
          }}
          onPress={onClose}
          onFocus={userFocus}
          style={{ width: p(260) }}
        />
      </View>
    </View>
  );
}

/**
 * Only fixed values live here; sizes that pass through p depend on the layout and are set inline
 * during render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  row: { flexDirection: 'row', alignItems: 'center' },
  cards: { flexShrink: 1 },
  cardsWide: { flexDirection: 'row', flex: 1 },
  card: { backgroundColor: colors.glassSurface },
  qrCard: { alignItems: 'center' },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
});
