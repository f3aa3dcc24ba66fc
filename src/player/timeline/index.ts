export {
  PlaybackTimeline,
  type PlaybackTimelineHandle,
  type PlaybackTimelineProps,
} from './PlaybackTimeline';
export type { TimeDisplay } from './timelineLabels';
export { STEP_RUN_GAP_MS, stepSeconds, type StepDirection } from './timelineSteps';
