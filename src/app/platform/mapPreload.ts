/** The phones' map is a native view with nothing to fetch ahead. */
export function preloadMap(): void {}
