/*
 * Draws the sign-in and sign-up sheet as a transparent modal over a dark blur, with a LoginSheet
 * model behind it that holds the form state. The component reads the chosen tab, the success flag
 * and the busy flag from that model and sends presses back as calls on it. Effects open and
 * dispose the model, give it the current onClose and tell it when visibility changes. The dialog
 * holds either the success panel or the tabs with one scene, and a busy overlay covers it while
 * isLoading is true.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { useModalFocus } from '../../platform/modalFocus';
import { COLORS } from '../../utils/colors';
import { isIos, wp } from '../../utils/metrics';
import { useModelValue } from '../../kernel/useScreenValue';
import {
  LOGIN_TAB,
  SIGN_UP_TAB,
  createLoginSheet,
  type LoginSheet,
  type LoginSheetState,
  type SheetTab,
} from './loginSheetModel';
import { createLoginSheetDeps } from './loginSheetServices';
import { LoginScene } from './LoginScene';
import { LogoRow } from './LogoRow';
import { ModalRegisterSuccess } from './ModalRegisterSuccess';
import { SignUpScene } from './SignUpScene';

export interface ModalLoginProps {
  /**
   * Hiding does not dispose the model: while the host keeps this component mounted, the same sheet
   * serves the next showing.
   */
  isVisible: boolean;
  /** Called after a successful sign-in; the host hides the sheet. */
  onClose: () => void;
  /** For tests: the sheet's model with services of their own. */
  sheet?: LoginSheet;
}

/**
 * The array order is the order of the tabs in the row. The tab value is also the React key and the
 * argument of selectTab, so the values must differ.
 */
const TABS: { tab: SheetTab; title: string; testID: string }[] = [
  { tab: LOGIN_TAB, title: 'Login', testID: 'tab-login' },
  { tab: SIGN_UP_TAB, title: 'Sign Up', testID: 'tab-signup' },
];

/**
 * The selectors stand outside the component so that their identity stays the same from render to
 * render.
 */
const selectTab = (state: LoginSheetState) => state.selectedTab;
const selectSuccess = (state: LoginSheetState) => state.isShowModalSuccess;
const selectLoading = (state: LoginSheetState) => state.isLoading;

// The back button and the backdrop leave the sheet open: only a sign-in closes it.
const stayOpen = () => {};

/** The sign-in and sign-up sheet, shown over the map until the golfer is signed in. */
export function ModalLogin({ isVisible, onClose, sheet: given }: ModalLoginProps) {
  const dispatch = useDispatch();
  // The initialiser builds the model on mount and later renders reuse it, so typed text survives
  // them. A different sheet prop passed later is ignored.
  const [sheet] = useState(() => given ?? createLoginSheet(createLoginSheetDeps(dispatch)));
  // Effects run in the order they are declared, so open comes before setOnClose and
  // visibilityChanged on mount. After dispose the model drops answers still on their way.
  useEffect(() => {
    sheet.open();
    return () => sheet.dispose();
  }, [sheet]);
  // Runs again when the host passes a new function, so the model does not call a stale onClose.
  useEffect(() => sheet.setOnClose(onClose), [sheet, onClose]);
  // isVisible is here only as a trigger: the effect runs on mount, on showing and on hiding. The
  // model answers by selecting the Login tab, so a reopened sheet does not start on Sign Up.
  useEffect(() => sheet.visibilityChanged(), [sheet, isVisible]);

  const selectedTab = useModelValue(sheet, selectTab);
  const showSuccess = useModelValue(sheet, selectSuccess);
  const isLoading = useModelValue(sheet, selectLoading);
  // No Escape: like the back button, it leaves the sheet open until a sign-in.
  const layer = useRef<View>(null);
  // The ref and the returned props go on the same View and must stay together.
  const focusProps = useModalFocus(layer, isVisible);

  // The busy overlay is a sibling of the dialog, not a child, because the dialog's contents are
  // hidden from screen readers while loading and the "Signing in" label would vanish with them. It
  // comes last to be drawn on top, and claims the touch responder so that presses do not reach the
  // buttons beneath.
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={stayOpen}
      testID="login-modal"
    >
      <BlurView
        intensity={30}
        tint="dark"
        style={StyleSheet.absoluteFill}
        testID="login-backdrop"
      />
      <View
        ref={layer}
        testID="login-layer"
        style={styles.fill}
        pointerEvents="box-none"
        {...focusProps}
      >
        <KeyboardAvoidingView
          behavior={isIos ? 'padding' : 'height'}
          style={styles.centre}
          pointerEvents="box-none"
        >
          <View
            accessibilityViewIsModal
            aria-modal
            role="dialog"
            aria-label={showSuccess ? 'Sign up success' : 'Sign in to Parvista'}
            importantForAccessibility={isLoading ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={isLoading}
            testID="login-sheet"
          >
            {showSuccess ? (
              <ModalRegisterSuccess onPressGoToLogin={sheet.goToLogin} />
            ) : (
              <View style={styles.panel}>
                <LogoRow />
                <View style={styles.tabBar} role="tablist">
                  {TABS.map(({ tab, title, testID }) => {
                    const selected = selectedTab === tab;
                    return (
                      <Pressable
                        key={tab}
                        testID={testID}
                        accessibilityRole="tab"
                        accessibilityState={{ selected }}
                        aria-selected={selected}
                        onPress={() => sheet.selectTab(tab)}
                        style={[styles.tab, selected && styles.tabSelected]}
                      >
                        <Text style={[styles.tabTitle, selected && styles.tabTitleSelected]}>
                          {title}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
                {selectedTab === LOGIN_TAB ? (
                  <LoginScene sheet={sheet} />
                ) : (
                  <SignUpScene sheet={sheet} />
                )}
              </View>
            )}
          </View>
        </KeyboardAvoidingView>
        {isLoading && (
          <View
            style={styles.busy}
            testID="login-busy"
            onStartShouldSetResponder={() => true}
            accessibilityLabel="Signing in"
            aria-busy
          >
            <ActivityIndicator size="large" color={COLORS.WHITE} />
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * Unselected tabs carry a transparent border of the same width, so selecting one changes a colour
 * and does not shift the layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: wp(88),
    minHeight: 460,
    backgroundColor: COLORS.WHITE,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 24,
  },
  tabBar: { flexDirection: 'row', marginTop: 22, marginBottom: 6, gap: 24 },
  tab: { paddingBottom: 4, borderBottomWidth: 1, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: COLORS.NEUTRAL.neutral_10 },
  tabTitle: { fontSize: 17, fontWeight: '600', color: COLORS.NEUTRAL.neutral_5 },
  tabTitleSelected: { color: COLORS.NEUTRAL.neutral_10 },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
