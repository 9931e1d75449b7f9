// Reports to the moderators: the reasons offered and the report itself.
import type { ApiClient } from '../core/api';
import { strings } from '../core/json';

export type ReportType = 'post' | 'reply' | 'prayer' | 'message';

export interface Report {
  type: ReportType;
  id: number;
  reason: string;
  /** Trimmed; left out of the request when empty. */
  details: string;
}

/** The reasons as (code, label) pairs, in the order the API lists them. */
export async function getReportReasons(api: ApiClient): Promise<[string, string][]> {
  const reply = await api.get('/signalements/motifs');
  return strings(reply.data, reply.keysOf());
}

/** Sends a report; yields the server's message. */
export async function sendReport(api: ApiClient, report: Report): Promise<string> {
  const { type, id, reason, details } = report;
  const body: Record<string, unknown> = { type, id, reason };
  if (details) body.details = details;
  return (await api.post('/signalements', body)).message;
}
