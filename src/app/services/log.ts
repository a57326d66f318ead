import { BackendError } from './directusClient';

/**
 * A short, safe account of a failure for a log line: the status and the server's messages, never
 * the request (which may carry a password, a hash or the token).
 */
export function describeFailure(error: unknown): string {
  if (error instanceof BackendError) {
    const errors = error.errors;
    let detail: string;
    if (Array.isArray(errors)) {
      detail = errors
        .map((entry) => {
          const record = (entry ?? {}) as { message?: unknown; extensions?: { code?: unknown } };
          const code = record.extensions?.code;
          return `${code ? `${String(code)}: ` : ''}${String(record.message ?? '')}`;
        })
        .join('; ');
    } else {
      detail = typeof errors === 'string' ? errors.slice(0, 200) : 'unexpected answer';
    }
    return `${error.response.status} ${detail}`.trim();
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** One console line: the operation's own message and what went wrong. */
export function logFailure(message: string, error: unknown): void {
  console.log(message, describeFailure(error));
}
