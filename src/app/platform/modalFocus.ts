import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, findNodeHandle, type ViewProps } from 'react-native';

import type { ModalFocusOptions, ModalFocusProps, SheetRef } from './modalFocusTypes';

export type { ModalFocusOptions, ModalFocusProps, SheetRef } from './modalFocusTypes';

// How many sheets are open now: the views behind them leave the accessibility tree meanwhile.
let openCount = 0;
const listeners = new Set<() => void>();
function changeOpenCount(by: number) {
  openCount += by;
  listeners.forEach((listener) => listener());
}
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
const anyOpen = () => openCount > 0;

/**
 * Makes a sheet modal for screen readers: iOS keeps its focus inside (`accessibilityViewIsModal`),
 * Android relies on `useBehindSheets` hiding the rest; the reader's focus moves to the sheet as it
 * opens. Phones have no Tab or Escape key.
 */
export function useModalFocus(
  ref: SheetRef,
  isOpen: boolean,
  _options: ModalFocusOptions = {},
): ModalFocusProps {
  useEffect(() => {
    if (!isOpen) return;
    changeOpenCount(1);
    const handle = ref.current && findNodeHandle(ref.current);
    if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
    return () => changeOpenCount(-1);
  }, [isOpen, ref]);
  const props: ViewProps = isOpen
    ? { accessibilityViewIsModal: true, importantForAccessibility: 'auto' }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
  return props;
}

/** For the views a sheet covers: out of the accessibility tree while any sheet is open. */
export function useBehindSheets(): ViewProps {
  const hidden = useSyncExternalStore(subscribe, anyOpen, anyOpen);
  return hidden
    ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }
    : {};
}
