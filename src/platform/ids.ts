/** A random RFC 4122 version-4 id. */
export function randomId(): string {
  return crypto.randomUUID();
}
