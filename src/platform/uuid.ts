// Version-4 UUIDs. This module is the interface and the Node implementation used by tests.
import { randomUUID } from 'node:crypto';

export function uuidV4(): string {
  return randomUUID();
}
