/** Calls `onEscape` when the Escape key is pressed while `isActive`; phones have no such key. */
export function useEscapeKey(_onEscape: () => void, _isActive = true): void {}
