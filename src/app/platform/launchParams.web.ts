/** Options from the page address, e.g. `?demo=preview`. */
export function getLaunchParam(name: string): string | undefined {
  return new URLSearchParams(window.location.search).get(name) ?? undefined;
}
