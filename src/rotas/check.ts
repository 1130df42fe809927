/** The check made before a rota is followed: readable with that account, and a rota of this app. */
import { checkConnection, dbUrl, json, serverCall, type ConnectProblem, type Fetch, type SyncTarget } from '../sync/connect';
import { decodeDoc } from '../sync/docs';
import { TYPES_ID } from './view';

export type RotaProblem = ConnectProblem | 'notRota';

/** Null when the database can be read with that account and holds this app's shift types; reads only. */
export async function checkRota(t: SyncTarget, password: string, doFetch: Fetch = (u, i) => fetch(u, i)): Promise<RotaProblem | null> {
  const problem = await checkConnection(t, password, doFetch, false);
  if (problem) return problem;
  const res = await serverCall(t, password, doFetch)(`${dbUrl(t)}/${encodeURIComponent(TYPES_ID)}`);
  if (!res) return 'unreachable';
  if (res.status === 404) return 'notRota';
  if (!res.ok) return res.status === 401 ? 'wrongPassword' : 'notAllowed';
  const doc = await json(res);
  // A rota of ours holds its shift types as one document that decodes.
  return doc !== null && decodeDoc(doc).ok ? null : 'notRota';
}
