// Turning a refused WebSocket upgrade into the replicator's error: the HTTP status and the
// server's JSON "reason", as the server wrote them.
import { HttpException } from './errors';

export function refusalOf(status: number, body: string, statusText: string): HttpException {
  let reason: string | undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed !== null && typeof parsed === 'object' && typeof (parsed as { reason?: unknown }).reason === 'string') {
      reason = (parsed as { reason: string }).reason;
    }
  } catch {
    // Not JSON: the status text stands in for the reason.
  }
  return new HttpException(status, reason ?? (statusText || `HTTP ${status}`));
}

/** The http(s) address of the database itself (the same authentication answers there). */
export function databaseAddress(blipUrl: string): string {
  return `${blipUrl.replace(/^ws/, 'http').replace(/\/_blipsync$/, '')}/`;
}

/**
 * Where the platform hides a failed upgrade's body (phones, browsers): ask the database itself
 * with the same credentials. Null when that fails too.
 */
export async function probeRefusal(blipUrl: string, init: RequestInit): Promise<HttpException | null> {
  try {
    const response = await fetch(databaseAddress(blipUrl), { ...init, method: 'GET' });
    if (response.ok) return null;
    return refusalOf(response.status, await response.text(), response.statusText);
  } catch {
    return null;
  }
}
