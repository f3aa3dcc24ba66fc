import { timeLabel } from '../playerRules';

export type TimeDisplay = 'combined' | 'split';

export const UNKNOWN_DURATION_TEXT = 'Kohëzgjatja nuk dihet';

/** The texts under the bar and the screen reader's value text, for a sanitised duration. */
export interface TimelineTexts {
  readonly position: string;
  /** Null when the position label carries the duration too. */
  readonly duration: string | null;
  readonly durationKnown: boolean;
  readonly valueText: string;
}

export function timelineTexts(
  shown: number,
  duration: number,
  display: TimeDisplay,
): TimelineTexts {
  const known = duration > 0;
  const at = timeLabel(shown);
  if (!known) {
    return {
      position: at,
      duration: UNKNOWN_DURATION_TEXT,
      durationKnown: false,
      valueText: `${at} të kaluara. ${UNKNOWN_DURATION_TEXT}.`,
    };
  }
  const total = timeLabel(duration);
  return {
    position: display === 'combined' ? `${at} / ${total}` : at,
    duration: display === 'combined' ? null : total,
    durationKnown: true,
    valueText: `${at} nga ${total}`,
  };
}
