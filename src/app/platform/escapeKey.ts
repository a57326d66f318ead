/** Calls `onEscape` when the Escape key is pressed while `active`; phones have no such key. */
export function useEscapeKey(_onEscape: () => void, _active = true): void {}
