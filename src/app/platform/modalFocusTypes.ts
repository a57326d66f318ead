import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export interface ModalFocusOptions {
  /** Escape closes the sheet on top; without a handler the key leaves this sheet alone. */
  onEscape?: () => void;
  /**
   * Names what the sheet shows when it swaps its content in place (a sub-sheet): focus moves
   * into the new content, and back to where it was when that content returns.
   */
  contentKey?: string;
  /** The `testID` of the element to focus on closing when the opener is gone. */
  fallbackFocusTestId?: string;
}

/** The ref of the view that holds the sheet and all that belongs to it (its backdrop too). */
export type SheetRef = RefObject<View | null>;

/** For that same view: the sheet's modal state for screen readers. */
export type ModalFocusProps = ViewProps;
