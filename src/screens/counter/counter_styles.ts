import { StyleSheet } from 'react-native';

import { palette } from '../../theme/app_theme';

import { LABEL_INSET } from './counter_layout';

/** Every touch target of the screen is at least this big (Material's 48 dp). */
export const MIN_TOUCH = 48;

export const styles = StyleSheet.create({
  column: { alignItems: 'center', flexGrow: 1 },
  // Cards in a row stretch to the tallest, so a wrapped label never leaves one short.
  row: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'stretch' },
  card: {
    borderWidth: 1.8,
    borderColor: palette.onSurface,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    flex: 1,
    minWidth: 0,
  },
  timeCard: { paddingHorizontal: 8 },
  // The number keeps nearly the whole width; the label keeps clear of the border.
  totalCard: { paddingHorizontal: 2 },
  totalLabel: { marginHorizontal: LABEL_INSET - 2 },
  // The gap between a card's label and its value.
  cardLabel: { marginBottom: 4 },
  text: { color: palette.onSurface, textAlign: 'center' },
  bold: { fontWeight: '700' },
  semibold: { fontWeight: '600' },
  count: { fontWeight: '300' },
  round: { color: palette.muted, fontWeight: '400' },
  waiting: { color: palette.muted, fontSize: 14, textAlign: 'center' },
  gapLine: { justifyContent: 'center', alignSelf: 'stretch' },
  gap8: { width: 8 },
  menuButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  menuButtonPressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  locationSection: { alignSelf: 'stretch' },
  location: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderWidth: 1.8,
    borderColor: palette.onSurface,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  // Narrower than its longest word when it must be (the word then breaks), so "Change"
  // always keeps its place.
  place: { flex: 1, minWidth: 0, color: palette.onSurface, fontSize: 16, fontWeight: '600' },
  placeNote: { color: palette.muted, fontSize: 14, textAlign: 'center' },
  changeButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changeLabel: { color: palette.onSurface, fontSize: 16, textDecorationLine: 'underline' },
  circle: {
    backgroundColor: palette.onSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleWaiting: { opacity: 0.6 },
  // Takes what height the column has left, and no less than the smallest circle.
  circleSlot: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleLabel: { color: palette.onPrimary, fontWeight: '500' },
});
