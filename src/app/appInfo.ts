/** The name the root view is registered under, and the name people see. */
export const APP_INFO = { name: 'Parvista', displayName: 'Parvista' } as const;
