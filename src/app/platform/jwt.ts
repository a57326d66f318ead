import { jwtDecode } from 'jwt-decode';

/** The claims of a JSON Web Token's payload; the signature is not checked here. */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  const claims: unknown = jwtDecode(token);
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    throw new Error('The token carries no claims');
  }
  return claims as Record<string, unknown>;
}
