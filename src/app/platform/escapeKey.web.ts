import { useEffect, useRef } from 'react';

// Handlers in the order they became active: Escape goes to the newest only, the layer on top.
const active: { current: () => void }[] = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = active[active.length - 1];
  if (!top) return;
  event.preventDefault();
  top.current();
}

/** Calls `onEscape` when the Escape key is pressed while `isActive` and nothing newer listens. */
export function useEscapeKey(onEscape: () => void, isActive = true): void {
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  });
  useEffect(() => {
    if (!isActive) return;
    if (active.length === 0) document.addEventListener('keydown', onKeyDown);
    active.push(handler);
    return () => {
      active.splice(active.indexOf(handler), 1);
      if (active.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [isActive]);
}
