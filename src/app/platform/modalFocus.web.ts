import { inertOthers } from 'aria-hidden';
import { createFocusTrap } from 'focus-trap';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ViewProps } from 'react-native';

import { useEscapeKey } from './escapeKey';
import type { ModalFocusOptions, ModalFocusProps, SheetRef } from './modalFocusTypes';

export type { ModalFocusOptions, ModalFocusProps, SheetRef } from './modalFocusTypes';

/** Where focus was: the element, and what finds its twin when a redraw has replaced it. */
interface FocusPlace {
  element: HTMLElement;
  testId: string | null;
  /** The accessible name, else the text: what tells apart twins such as the rows of a list. */
  name: string;
}

// The element focused last, kept because a click that swaps a sheet's content takes the focused
// element out of the page before any effect can ask where focus was.
let lastFocused: HTMLElement | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

const nameOf = (element: HTMLElement) =>
  element.getAttribute('aria-label') ?? element.textContent ?? '';

function placeOf(element: HTMLElement | undefined): FocusPlace | undefined {
  if (!element || element === document.body) return undefined;
  return { element, testId: element.getAttribute('data-testid'), name: nameOf(element) };
}

function twinOf(place: FocusPlace, within: ParentNode): HTMLElement | undefined {
  if (!place.testId) return undefined;
  const candidates = within.querySelectorAll<HTMLElement>(
    `[data-testid="${CSS.escape(place.testId)}"]`,
  );
  return Array.from(candidates).find((candidate) => nameOf(candidate) === place.name);
}

function currentPlace(): FocusPlace | undefined {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return placeOf(active);
  return placeOf(lastFocused);
}

/** Focuses the place itself or, once a redraw has replaced it, its twin; false when neither is. */
function focusPlace(place: FocusPlace | undefined, within: ParentNode = document): boolean {
  if (!place) return false;
  const target = place.element.isConnected ? place.element : twinOf(place, within);
  if (!target || target.closest('[inert]')) return false;
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Lets focus rest on an element that is no control, without the ring a control shows. */
function makeFocusTarget(element: HTMLElement) {
  if (element.matches(FOCUSABLE) || element.hasAttribute('tabindex')) return;
  element.tabIndex = -1;
  element.style.outline = 'none';
}

/** The first control of the sheet's dialog, else the sheet itself. */
function focusFirst(sheet: HTMLElement) {
  const dialog = sheet.matches('[role="dialog"]')
    ? sheet
    : (sheet.querySelector<HTMLElement>('[role="dialog"]') ?? sheet);
  const target = dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog;
  if (target === dialog) makeFocusTarget(dialog);
  target.focus({ preventScroll: true });
}

// A fallback may be drawn a moment after the sheet closes (the hole bar after "Preview"): look
// for it for a while, as long as nothing else has taken focus meanwhile.
const FALLBACK_WAIT_MS = 3000;
function focusFallback(testId: string, sheet: HTMLElement) {
  const started = Date.now();
  const attempt = () => {
    const active = document.activeElement;
    if (active && active !== document.body && !sheet.contains(active)) return;
    const target = document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`);
    if (target && !target.closest('[inert]')) {
      makeFocusTarget(target);
      target.focus({ preventScroll: true });
      return;
    }
    if (Date.now() - started < FALLBACK_WAIT_MS) setTimeout(attempt, 50);
  };
  attempt();
}

/**
 * Holds focus in a sheet while it is open: focus moves in as it opens, Tab and Shift+Tab cycle
 * inside, everything else is inert (out of the focus order and hidden from assistive tech), and
 * focus returns to the opener as it closes; Escape calls `onEscape` for the sheet on top.
 */
export function useModalFocus(
  ref: SheetRef,
  isOpen: boolean,
  options: ModalFocusOptions = {},
): ModalFocusProps {
  const { onEscape, contentKey, fallbackFocusTestId } = options;
  useEscapeKey(() => onEscape?.(), isOpen && onEscape !== undefined);

  const fallback = useRef(fallbackFocusTestId);
  useEffect(() => {
    fallback.current = fallbackFocusTestId;
  });

  // A layout effect, so that focus has left a closing sheet before the browser hides it.
  useLayoutEffect(() => {
    const sheet = ref.current as unknown as HTMLElement | null;
    if (!sheet) return;
    if (!isOpen) {
      sheet.inert = true;
      return () => {
        sheet.inert = false;
      };
    }
    const opener = currentPlace();
    const undoInert = inertOthers(sheet);
    const trap = createFocusTrap(sheet, {
      initialFocus: false,
      fallbackFocus: sheet,
      escapeDeactivates: false,
      allowOutsideClick: true,
      returnFocusOnDeactivate: false,
      preventScroll: true,
      tabbableOptions: { displayCheck: 'none' },
    });
    makeFocusTarget(sheet);
    focusFirst(sheet);
    trap.activate();
    return () => {
      trap.deactivate();
      undoInert();
      const active = document.activeElement;
      if (active && active !== document.body && !sheet.contains(active)) return;
      // After the commit: React puts focus back where it was before a commit that moved it.
      queueMicrotask(() => {
        if (!focusPlace(opener) && fallback.current) focusFallback(fallback.current, sheet);
      });
    };
  }, [isOpen, ref]);

  // Content swapped in place: into the new content, or back to where focus was when it was left.
  const placesByContent = useRef(new Map<string, FocusPlace | undefined>());
  const shownContent = useRef(contentKey);
  useLayoutEffect(() => {
    const sheet = ref.current as unknown as HTMLElement | null;
    const left = shownContent.current;
    shownContent.current = contentKey;
    if (!sheet || !isOpen || left === contentKey) return;
    if (left !== undefined) placesByContent.current.set(left, currentPlace());
    const back = contentKey === undefined ? undefined : placesByContent.current.get(contentKey);
    if (!focusPlace(back, sheet)) focusFirst(sheet);
  }, [contentKey, isOpen, ref]);

  return NO_PROPS;
}

const NO_PROPS: ViewProps = {};

/** The web needs nothing on the views behind a sheet: they are made inert while it is open. */
export function useBehindSheets(): ViewProps {
  return NO_PROPS;
}
