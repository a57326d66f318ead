import { useCallback, useSyncExternalStore } from 'react';

import type { LoginSheet, LoginSheetState } from './loginSheetModel';

/** Redraws only when the selected part of the sheet's state changes. */
export function useSheetValue<T>(sheet: LoginSheet, select: (state: LoginSheetState) => T): T {
  const snapshot = useCallback(() => select(sheet.getSnapshot()), [sheet, select]);
  return useSyncExternalStore(sheet.subscribe, snapshot, snapshot);
}
