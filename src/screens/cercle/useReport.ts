import { useRef } from 'react';

import { useReportContent, type ReportType } from '../../components/reportContent';

/** `reportContent` for this screen, one report at a time: a second tap asks nothing more. */
export function useReport(): (type: ReportType, id: number) => void {
  const report = useReportContent();
  const running = useRef(false);
  return (type, id) => {
    if (running.current) return;
    running.current = true;
    void report(type, id).finally(() => {
      running.current = false;
    });
  };
}
