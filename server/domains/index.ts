import type { PortalDomain } from '../domain';
import { accounts } from './accounts';
import { notices } from './notices';
import { sessions } from './sessions';

/** Every domain of the portal, in the order their routes are registered and their demo rows written. */
export const portalDomains: readonly PortalDomain[] = [accounts, sessions, notices];
