// Revision ids "generation-digest": a child's generation is its parent's plus one, and its digest
// depends only on the parent, the deletion and the properties, so the same edit gets the same id.
import type { DocumentProperties, DocumentValue } from './index';
import { sha1, toHex, utf8 } from './sha1';

/** JSON with the keys of every object sorted, so that equal documents give equal texts. */
export function canonicalJson(value: DocumentValue): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const keys = Object.keys(value).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`).join(',')}}`;
}

/** The generation of a revision id, or 0 when the id is not of the form "digits-digest". */
export function generationOf(revisionId: string): number {
  const match = /^(\d+)-./.exec(revisionId);
  return match ? Number(match[1]) : 0;
}

export function nextRevisionId(parent: string | null, deleted: boolean, properties: DocumentProperties): string {
  const parentBytes = utf8(parent ?? '');
  const body = utf8(canonicalJson(properties));
  const input = new Uint8Array(2 + parentBytes.length + body.length);
  input[0] = Math.min(parentBytes.length, 255);
  input.set(parentBytes, 1);
  input[1 + parentBytes.length] = deleted ? 1 : 0;
  input.set(body, 2 + parentBytes.length);
  return `${(parent ? generationOf(parent) : 0) + 1}-${toHex(sha1(input))}`;
}

export interface RevisionHead {
  readonly revisionId: string;
  readonly deleted: boolean;
}

/**
 * The default rule between two conflicting revisions: a deletion wins, else the higher
 * generation, else the larger id compared byte by byte. True when `remote` wins.
 */
export function remoteWins(local: RevisionHead, remote: RevisionHead): boolean {
  if (remote.deleted !== local.deleted) return remote.deleted;
  const generations = generationOf(remote.revisionId) - generationOf(local.revisionId);
  if (generations !== 0) return generations > 0;
  return compareBytes(remote.revisionId, local.revisionId) > 0;
}

function compareBytes(a: string, b: string): number {
  const x = utf8(a);
  const y = utf8(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
  return x.length - y.length;
}
