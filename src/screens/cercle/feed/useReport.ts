import { useCallback } from 'react';

import { useGuard } from '../../../components/guard';
import { useReportContent, type ReportType } from '../../../components/reportContent';

/** `reportContent` for this screen, one report at a time: a second tap asks nothing more. */
export function useReport(): (type: ReportType, id: number) => void {
  const report = useReportContent();
  const guard = useGuard();
  return useCallback((type, id) => void guard('report', () => report(type, id)), [guard, report]);
}
