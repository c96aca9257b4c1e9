import { clockDomain } from '../clock';
import type { PortalDomain } from '../domain';
import { accounts } from './accounts';
import { exams } from './exams/exams';
import { forum } from './forum/forum';
import { lessons } from './lessons/lessons';
import { live } from './live';
import { notices } from './notices';
import { parent } from './parent/parent';
import { playerStandin } from './player_standin';
import { record } from './record/record';
import { sessions } from './sessions';

/** Every domain of the portal, in the order their routes are registered and their demo rows written. */
export const portalDomains: readonly PortalDomain[] = [
  accounts,
  sessions,
  notices,
  lessons,
  live,
  exams,
  playerStandin,
  record,
  parent,
  forum,
  clockDomain,
];
