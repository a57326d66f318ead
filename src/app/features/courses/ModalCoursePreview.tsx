import {
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useStore } from 'react-redux';

import { getPlatformName } from '../../platform/os';
import { COLORS } from '../../utils/colors';
import { hp } from '../../utils/metrics';
import type { Coordinate } from '../../utils/types';
import { CloseIcon, SearchIcon, SettingIcon } from '../../ui/icons';
import { useModelValue } from '../../kernel/useScreenValue';
import { BottomSheet } from './BottomSheet';
import { CARD_GAP, CARD_WIDTH, CLUB_ROW_HEIGHT, ClubCard, ClubRow } from './ClubViews';
import { clubImageWithRefresh, type ClubWithDistance } from './clubSearch';
import type {
  CourseBrowserDeps,
  CourseBrowserStore,
  CourseHandOffAction,
} from './courseBrowserDeps';
import { createCourseBrowserDeps } from './courseBrowserServices';
import { CourseInfo, ModalCoursePlayMode } from './CourseSheet';
import { IconButton } from './courseParts';
import { createCoursePreviewModel, type CoursePreviewModel } from './coursePreviewModel';
import { ModalCourseSetting } from './ModalCourseSetting';

const INK = COLORS.NEUTRAL.neutral_10;
// A browser already blurs the field on a click elsewhere, and would hand the field's clicks to
// the panel as well.
const DISMISS_ON_TAP = getPlatformName() !== 'web';
const LIST_HEIGHT = hp(34);

export interface ModalCoursePreviewProps {
  isVisible: boolean;
  onClose: () => void;
  currentCoordinate?: Coordinate;
  onPreview: CourseHandOffAction;
  onPlay: CourseHandOffAction;
  /** Where focus goes as the sheet closes without its opener (after "Preview" or "Start"). */
  fallbackFocusTestId?: string;
  /** For tests: other services than the app's. */
  deps?: CourseBrowserDeps;
}

const SHEET_LABELS = {
  none: 'Course Preview',
  info: 'Course Info',
  play: 'Start Playing',
  settings: 'Setting',
} as const;

const rowLayout = (_: unknown, index: number) => ({
  length: CLUB_ROW_HEIGHT,
  offset: CLUB_ROW_HEIGHT * index,
  index,
});
const cardLayout = (_: unknown, index: number) => ({
  length: CARD_WIDTH + CARD_GAP,
  offset: (CARD_WIDTH + CARD_GAP) * index,
  index,
});
// Keyed by place: a keystroke that brings other clubs into view gives the drawn rows new texts
// instead of tearing them down and building new ones; a row whose club stays is not redrawn.
const keyOf = (_: ClubWithDistance, index: number) => String(index);
type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
const offsetOf = (event: ScrollEvent, axis: 'x' | 'y') => event.nativeEvent.contentOffset[axis];

/** The search field: besides the lists, the only part of the sheet a keystroke redraws. */
function SearchField({ model }: { model: CoursePreviewModel }) {
  const searchText = useModelValue(model, (s) => s.searchText);
  return (
    <TextInput
      testID="course-search"
      accessibilityLabel="Search course"
      aria-label="Search course"
      placeholder="Search course"
      placeholderTextColor={COLORS.NEUTRAL.neutral_3}
      value={searchText}
      onChangeText={model.setSearchText}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      style={styles.searchInput}
    />
  );
}

function ClubList({
  model,
  listRef,
}: {
  model: CoursePreviewModel;
  listRef: RefObject<FlatList<ClubWithDistance> | null>;
}) {
  const shownList = useModelValue(model, (s) => s.shownList);
  const loading = useModelValue(model, (s) => s.loading);
  const unit = useModelValue(model, (s) => s.distanceToCourseUnit);
  const renderRow: ListRenderItem<ClubWithDistance> = useCallback(
    ({ item }) => <ClubRow club={item} unit={unit} onPress={model.onPressClub} />,
    [model, unit],
  );
  const onScroll = useCallback(
    (event: ScrollEvent) => model.onListScroll(offsetOf(event, 'y')),
    [model],
  );
  return (
    <View style={styles.list}>
      <FlatList
        ref={listRef}
        testID="club-list"
        data={shownList}
        keyExtractor={keyOf}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        initialNumToRender={6}
        windowSize={3}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={32}
        onScrollToIndexFailed={model.onScrollFailed}
        ListHeaderComponent={
          loading ? (
            <ActivityIndicator
              testID="clubs-loading"
              size="large"
              color={INK}
              style={styles.busy}
              accessibilityLabel="Loading clubs"
            />
          ) : null
        }
        ListEmptyComponent={
          loading ? null : <Text style={styles.empty}>No matching results found</Text>
        }
      />
    </View>
  );
}

function ClubStrip({
  model,
  stripRef,
}: {
  model: CoursePreviewModel;
  stripRef: RefObject<FlatList<ClubWithDistance> | null>;
}) {
  // The cards are drawn after the list, in a pass the next keystroke may interrupt: a keystroke
  // waits for the list the golfer reads, not for the strip.
  const shownList = useDeferredValue(useModelValue(model, (s) => s.shownList));
  const lastDbUpdate = useModelValue(model, (s) => s.lastDbUpdate);
  const renderCard: ListRenderItem<ClubWithDistance> = useCallback(
    ({ item }) => (
      <ClubCard
        club={item}
        imageUri={clubImageWithRefresh(item.image, lastDbUpdate)}
        onPlay={model.onPressPlayNow}
      />
    ),
    [model, lastDbUpdate],
  );
  const onScroll = useCallback(
    (event: ScrollEvent) => model.onStripScroll(offsetOf(event, 'x')),
    [model],
  );
  return (
    <FlatList
      ref={stripRef}
      testID="club-strip"
      horizontal
      data={shownList}
      keyExtractor={keyOf}
      renderItem={renderCard}
      getItemLayout={cardLayout}
      initialNumToRender={3}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      ItemSeparatorComponent={CardGap}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onScrollToIndexFailed={model.onScrollFailed}
      snapToInterval={CARD_WIDTH + CARD_GAP}
      decelerationRate="fast"
    />
  );
}

// Reads nothing a keystroke changes: the header and its buttons are not drawn again as one types.
function ClubView({ model, onClose }: { model: CoursePreviewModel; onClose: () => void }) {
  const listRef = useRef<FlatList<ClubWithDistance>>(null);
  const stripRef = useRef<FlatList<ClubWithDistance>>(null);

  useEffect(() => {
    model.attachScroller({
      scrollList: (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
      scrollStrip: (offset) => stripRef.current?.scrollToOffset({ offset, animated: false }),
    });
    return () => model.attachScroller(undefined);
  }, [model]);

  return (
    <View testID="course-preview">
      <View style={styles.settingHolder}>
        <IconButton
          label="Settings"
          testID="course-settings-button"
          onPress={model.onPressSetting}
          style={styles.settingButton}
        >
          <SettingIcon />
        </IconButton>
      </View>
      <Panel>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Course Preview
          </Text>
          <IconButton label="Close" testID="course-preview-close" onPress={onClose}>
            <CloseIcon color={INK} size={24} />
          </IconButton>
        </View>
        <View style={styles.search}>
          <SearchIcon width={20} height={20} />
          <SearchField model={model} />
        </View>
        <ClubList model={model} listRef={listRef} />
      </Panel>
      <ClubStrip model={model} stripRef={stripRef} />
    </View>
  );
}

// A touch anywhere in the panel hides the keyboard. A browser does that by itself, and a
// disabled pressable there would mark the search field inside it as disabled too.
function Panel({ children }: { children: ReactNode }) {
  if (!DISMISS_ON_TAP) return <View style={styles.panel}>{children}</View>;
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.panel}>
      {children}
    </Pressable>
  );
}

function CardGap() {
  return <View style={{ width: CARD_GAP }} />;
}

function SubSheet({
  model,
  deps,
  onClose,
  onPreview,
  onPlay,
}: {
  model: CoursePreviewModel;
  deps: CourseBrowserDeps;
  onClose: () => void;
  onPreview: CourseHandOffAction;
  onPlay: CourseHandOffAction;
}) {
  const subSheet = useModelValue(model, (s) => s.subSheet);
  const selectedClub = useModelValue(model, (s) => s.selectedClub);
  const unit = useModelValue(model, (s) => s.distanceToCourseUnit);
  const lastDbUpdate = useModelValue(model, (s) => s.lastDbUpdate);
  const opening = useModelValue(model, (s) => s.opening);
  if (subSheet === 'settings') {
    return <ModalCourseSetting deps={deps} onCloseModal={onClose} onBack={model.onBack} />;
  }
  if ((subSheet === 'info' || subSheet === 'play') && selectedClub) {
    // Every opening of a club is a new sheet that loads anew. The key is given apart: React
    // does not take a `key` spread in with the other props.
    const key = `${subSheet}-${String(selectedClub.ClubID)}-${opening}`;
    const common = {
      deps,
      selectedClub,
      onCloseModal: onClose,
      onBack: model.onBack,
      distanceToCourseUnit: unit,
      lastDbUpdate,
    };
    return subSheet === 'info' ? (
      <CourseInfo key={key} {...common} onPreview={onPreview} />
    ) : (
      <ModalCoursePlayMode key={key} {...common} onPlay={onPlay} />
    );
  }
  return null;
}

/**
 * The club search sheet: the clubs nearest first or found by name, address, city or country,
 * as a list and as a strip of cards, and the sub-sheets that open from them. Created once with
 * the preview screen; it loads its data at once, shown or not.
 */
export function ModalCoursePreview({
  isVisible,
  onClose,
  currentCoordinate,
  onPreview,
  onPlay,
  fallbackFocusTestId,
  deps: givenDeps,
}: ModalCoursePreviewProps) {
  const store = useStore() as unknown as CourseBrowserStore;
  const [deps] = useState(() => givenDeps ?? createCourseBrowserDeps(store));
  const [model] = useState(() => createCoursePreviewModel(deps));
  useEffect(() => model.dispose, [model]);
  useEffect(() => model.setCurrentCoordinate(currentCoordinate), [model, currentCoordinate]);
  const subSheet = useModelValue(model, (s) => s.subSheet);

  const close = useCallback(() => {
    onClose();
    model.onClose();
  }, [model, onClose]);

  return (
    <BottomSheet
      isVisible={isVisible}
      testID="course-preview-sheet"
      label={SHEET_LABELS[subSheet]}
      onEscape={subSheet === 'none' ? close : model.onBack}
      contentKey={subSheet}
      fallbackFocusTestId={fallbackFocusTestId}
    >
      {subSheet === 'none' ? (
        <ClubView model={model} onClose={close} />
      ) : (
        <SubSheet model={model} deps={deps} onClose={close} onPreview={onPreview} onPlay={onPlay} />
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  settingHolder: { alignItems: 'flex-end', paddingHorizontal: 16, marginBottom: 10 },
  settingButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.WHITE,
    shadowColor: COLORS.BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  panel: {
    marginHorizontal: 12,
    borderRadius: 20,
    backgroundColor: COLORS.WHITE,
    paddingHorizontal: 14,
    paddingBottom: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  title: { fontSize: 18, fontWeight: '700', color: INK },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: COLORS.NEUTRAL.neutral_4,
    borderRadius: 12,
    paddingHorizontal: 12,
    height: 46,
  },
  searchInput: { flex: 1, fontSize: 15, color: INK, height: '100%' },
  list: { height: LIST_HEIGHT, marginTop: 4 },
  busy: { marginVertical: 16 },
  empty: { textAlign: 'center', marginTop: 24, color: COLORS.NEUTRAL.neutral_5, fontSize: 15 },
  strip: { paddingHorizontal: 12, paddingVertical: 14 },
});
