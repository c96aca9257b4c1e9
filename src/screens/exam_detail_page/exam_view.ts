import { PortalApi } from '../../api/portal_api';
import type { ExamDetail } from '../../models/models';
import { AppTheme, type AppThemeType } from '../../theme';
import type { SheetView } from './answer_sheet';

export type ExamView = 'missed' | 'bankResult' | 'paperResult' | 'submitted' | 'taking' | 'start';

/** An exam's detail, with the server's clock as that reply showed it. */
export interface LoadedExam {
  detail: ExamDetail;
  /** The server's clock minus the phone's. */
  offsetMs: number;
  /** When the reply was read, on the server's clock. */
  readAt: Date;
}

/** Which view an exam's detail calls for, with `serverNow` the server's clock as the phone reckons it. */
export function examView(d: ExamDetail, serverNow: Date): ExamView {
  if (d.closed) {
    if (!d.started) return 'missed';
    return d.bank ? 'bankResult' : 'paperResult';
  }
  // Time may be up before the reply says so: the view does not wait for the server's hand-in.
  if (d.submitted || (d.started && d.deadline !== null && d.deadline.getTime() < serverNow.getTime())) {
    return 'submitted';
  }
  return d.started ? 'taking' : 'start';
}

/**
 * The server's clock minus the phone's, from the server's stamp on a reply asked for at `sentMs` and read at
 * `receivedMs` (phone clock): the stamp is taken to be the middle of the round trip. 0 without a stamp.
 */
export function clockOffsetMs(serverNow: Date | null, sentMs: number, receivedMs: number): number {
  return serverNow === null ? 0 : Math.trunc(serverNow.getTime() - (sentMs + receivedMs) / 2);
}

/** Loads an exam's detail and reads the server's clock off it. */
export async function loadExam(id: number): Promise<LoadedExam> {
  const sentMs = Date.now();
  const detail = await PortalApi.instance.exam(id);
  const readMs = Date.now();
  const offsetMs = clockOffsetMs(detail.now, sentMs, readMs);
  return { detail, offsetMs, readAt: new Date(readMs + offsetMs) };
}

/** How the exam header draws a state: its text colour, on a tinted chip when the state is a warning. */
export interface HeaderTone {
  text: string;
  chip: string | null;
}

type Colors = AppThemeType['colors'];

// The header lies on the page's background.
const warning = (color: string, colors: Colors): HeaderTone => ({
  text: color,
  chip: AppTheme.tint(color, colors.background),
});

/** The countdown: red in the last minute, amber in the last five, else the header's own text colour. */
export function countdownTone(leftMs: number, colors: Colors): HeaderTone {
  const seconds = Math.trunc(leftMs / 1000);
  if (seconds <= 59) return warning(colors.red, colors);
  if (seconds <= 299) return warning(colors.amber, colors);
  return { text: colors.onSurface, chip: null };
}

/** The save state: amber while a save waits for its retry, else muted. */
export function saveTone(state: SheetView['state'], colors: Colors): HeaderTone {
  return state === 'failed' ? warning(colors.amber, colors) : { text: colors.onSurfaceVariant, chip: null };
}
