/** Options the app was opened with; the phones have none. */
export function getLaunchParam(_name: string): string | undefined {
  return undefined;
}
