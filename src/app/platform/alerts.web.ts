import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

// react-native-web has no Alert; the browser's own dialogs keep the same meaning.
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  const text = `${title}\n\n${message}`;
  if (!buttons || buttons.length <= 1) {
    window.alert(text);
    buttons?.[0]?.onPress?.();
    return;
  }
  const cancel = buttons.find((button) => button.style === 'cancel') ?? buttons[0];
  const confirm = buttons.find((button) => button !== cancel) ?? buttons[1];
  (window.confirm(text) ? confirm : cancel).onPress?.();
}

/** Browsers have no settings page of their own for a site; nothing to open. */
export async function openAppSettings(): Promise<void> {}
