import type { ModalProps } from 'react-native';

/** The app's colour table. Some names do not describe their hue: `mint` is a red, `teal` a dark red. */
export const colors = {
  background: '#101013',
  deep: '#08080A',
  surface: '#191619',
  raised: '#282226',
  border: '#352D32',
  text: '#F7F5F2',
  muted: '#B5ADB3',
  mint: '#F04445',
  onMint: '#101013',
  primary: '#E41E20',
  onPrimary: '#FFFFFF',
  teal: '#491E24',
  warning: '#FFD395',
  danger: '#FFAAA1',
  glassSurface: 'rgba(28,28,31,0.78)',
  glassRaised: 'rgba(42,38,40,0.80)',
  glassControl: 'rgba(25,20,24,0.78)',
  glassPrimary: '#E41E20',
  glassSelected: 'rgba(70,22,29,0.68)',
  glassFocus: 'rgba(96,43,49,0.88)',
  glassPressed: 'rgba(81,35,41,0.86)',
  glassTrack: 'rgba(206,197,200,0.24)',
  glassDialog: 'rgba(15,13,16,0.94)',
} as const;

export type ColorName = keyof typeof colors;

type Orientations = NonNullable<ModalProps['supportedOrientations']>;

/** The screen orientations a modal view of the app accepts. Frozen: shared by every picker. */
export const appOrientations: Orientations = Object.freeze([
  'portrait',
  'portrait-upside-down',
  'landscape-left',
  'landscape-right',
]) as Orientations;
