/**
 * The requests a followed rota may make of its server: reads only. Replication reads the changes
 * feed and documents, and fetches documents in bulk with POST; anything else would write.
 */
export function isRead(url: string, method: string): boolean {
  const m = method.toUpperCase();
  if (m === 'GET' || m === 'HEAD') return true;
  if (m !== 'POST') return false;
  return /\/(_bulk_get|_all_docs|_changes)$/.test(new URL(url).pathname);
}
