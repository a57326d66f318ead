/*
 * Draws a club in two forms, a list row and a picture card with a play button. Both are memoized
 * and hand the whole club back through their callback, so a parent can share one stable callback
 * among them; a new function or club object on every render would defeat the memo. Missing
 * pictures are covered by the same default image in both. The sizes are exported so that layout
 * code can work with the same numbers as the styles.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '../../platform/CachedImage';
import { isWeb } from '../../utils/accessibility';
import { COLORS } from '../../utils/colors';
import { wp } from '../../utils/metrics';
import { FlagIcon, PoiIcon } from '../../ui/icons';
import { GradientButton } from '../../ui/gradient/GradientButton';
import { formatDistanceLabel, type ClubWithDistance } from './clubSearch';
import { defaultClubImage } from './courseParts';

const INK = COLORS.NEUTRAL.neutral_10;
/** Every row is this tall, so a row's place follows from its index. */
export const CLUB_ROW_HEIGHT = 100;
export const CARD_WIDTH = wp(80);
/**
 * A 3:2 card in whole pixels: a width of 300 gives 200, and 313 gives 208.67, rounded to 209. Both
 * sizes are computed once, when the module loads, and do not follow a later change of window size.
 */
export const CARD_HEIGHT = Math.round((CARD_WIDTH * 2) / 3);
export const CARD_GAP = 12;
// Drawn again only when their own props change: a keystroke that gives a row another club
// leaves its icons, and its picture when both clubs show the same one.
const RowPoiIcon = memo(PoiIcon);
const CardFlagIcon = memo(FlagIcon);
const ClubImage = memo(CachedImage);

export const ClubRow = memo(function ClubRow({
  club,
  unit,
  onPress,
}: {
  club: ClubWithDistance;
  unit?: string;
  onPress: (club: ClubWithDistance) => void;
}) {
  // Undefined when there is no distance to show: the text line is then left out and the spoken
  // label holds just name and address.
  const distance = formatDistanceLabel(club.distance, unit);
  // An empty address counts as missing too, and 'N/A' is both shown and spoken.
  const address = club.Address ? club.Address : 'N/A';
  return (
    <Pressable
      testID="club-row"
      accessibilityRole="button"
      // The web names the row by its visible texts, which speech input users say to press it.
      accessibilityLabel={
        isWeb
          ? undefined
          : [club.ClubName ?? '', address, distance].filter((part) => part !== undefined).join(', ')
      }
      onPress={() => onPress(club)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <ClubImage uri={club.image} fallback={defaultClubImage} style={styles.rowImage} />
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1} ellipsizeMode="tail">
          {club.ClubName}
        </Text>
        <View style={styles.rowAddress}>
          <RowPoiIcon />
          <Text style={styles.address} numberOfLines={1}>
            {address}
          </Text>
        </View>
        {distance !== undefined && (
          <Text style={styles.rowDistance} testID="club-row-distance">
            {distance}
          </Text>
        )}
      </View>
    </Pressable>
  );
});

export const ClubCard = memo(function ClubCard({
  club,
  imageUri,
  onPlay,
}: {
  club: ClubWithDistance;
  /**
   * Passed apart from the club: the card shows this picture and does not read `club.image`, as the
   * row does.
   */
  imageUri?: string;
  onPlay: (club: ClubWithDistance) => void;
}) {
  // Later siblings paint over earlier ones, so the order is picture, shade, then title and button.
  // Moving the shade further down would dim the white text along with the picture.
  return (
    <View style={styles.card} testID="club-card">
      <ClubImage uri={imageUri} fallback={defaultClubImage} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.cardShade]} />
      <View style={styles.cardTitle}>
        <Text style={styles.cardName} numberOfLines={2}>
          {club.ClubName}
        </Text>
      </View>
      <GradientButton
        testID="play-now"
        accessibilityLabel={`Play Now at ${club.ClubName ?? 'this club'}`}
        onPress={() => onPlay(club)}
        styleButton={styles.playButton}
        styleGradient={styles.playGradient}
      >
        <CardFlagIcon />
        <Text style={styles.playText}>Play Now</Text>
      </GradientButton>
    </View>
  );
});

/**
 * The row takes its height from the exported constant, so the two cannot drift apart. The 80-high
 * picture, centred in 100, leaves 10 above and below, which is the only space between neighbouring
 * pictures.
 */
const styles = StyleSheet.create({
  row: { height: CLUB_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.6 },
  rowImage: { width: 80, height: 80, borderRadius: 10 },
  rowText: { flex: 1, gap: 4 },
  rowName: { fontSize: 16, fontWeight: '700', color: INK },
  rowAddress: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // A deep brand green: the gradient's light end reads under 3:1 on white.
  address: { fontSize: 13, fontWeight: '600', flexShrink: 1, color: '#1E7A12' },
  rowDistance: { fontSize: 13, color: COLORS.NEUTRAL.neutral_5 },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  cardShade: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  cardTitle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  cardName: { color: COLORS.WHITE, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  playButton: { marginHorizontal: 12, marginBottom: 12 },
  playGradient: { paddingVertical: 12 },
  playText: { marginLeft: 8, color: COLORS.WHITE, fontWeight: '700', fontSize: 15 },
});
