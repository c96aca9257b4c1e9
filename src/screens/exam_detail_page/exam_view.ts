import type { ExamDetail } from '../../models/models';

export type ExamView = 'missed' | 'bankResult' | 'paperResult' | 'submitted' | 'taking' | 'start';

/** Which view an exam's detail calls for, with `now` the phone's clock. */
export function examView(d: ExamDetail, now: Date): ExamView {
  if (d.closed) {
    if (!d.started) return 'missed';
    return d.bank ? 'bankResult' : 'paperResult';
  }
  // The phone's clock may call time before the server does: the view does not wait for the hand-in.
  if (d.submitted || (d.started && d.deadline !== null && d.deadline.getTime() < now.getTime())) return 'submitted';
  return d.started ? 'taking' : 'start';
}

/** The server's clock minus the phone's, from the server's stamp on the detail; 0 without one. */
export function clockOffsetMs(serverNow: Date | null, phoneNow: number): number {
  return serverNow === null ? 0 : Math.trunc(serverNow.getTime() - phoneNow);
}

/** The countdown's colour: red in the last minute, amber in the last five, else the bar's own. */
export function countdownColor(leftMs: number, colors: { red: string; amber: string }, normal: string): string {
  const seconds = Math.trunc(leftMs / 1000);
  if (seconds <= 59) return colors.red;
  if (seconds <= 299) return colors.amber;
  return normal;
}
