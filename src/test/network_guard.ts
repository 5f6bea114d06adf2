/**
 * What unit tests may reach: only the stand-in servers that they started
 * themselves. Every other request is recorded here and fails its test.
 */
export const allowedOrigins = new Set<string>();
export const unarranged: string[] = [];

export function allowOrigin(origin: string): () => void {
  allowedOrigins.add(origin);
  return () => allowedOrigins.delete(origin);
}

/** The requests that no test arranged since the last call; empties the record. */
export function takeUnarranged(): string[] {
  return unarranged.splice(0);
}
