import { StyleSheet } from 'react-native';

// Black on white, bold and large: the round's sheets are read outdoors in full sun.
export const INK = '#000000';
export const PAPER = '#FFFFFF';
export const ACCENT = '#003A8C';

export const sunlit = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: PAPER },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: INK,
  },
  title: { fontSize: 24, fontWeight: '800', color: INK },
  outlineButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 8,
  },
  outlineButtonText: { fontSize: 18, fontWeight: '700', color: INK },
  /** A choice that is on or off: outlined, filled while on. */
  chip: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 8,
  },
  chipOn: { backgroundColor: INK },
  chipText: { fontSize: 16, fontWeight: '700', color: INK },
  chipTextOn: { color: PAPER },
});
