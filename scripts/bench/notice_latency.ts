// How fast a notice reaches the app's notice service over loopback, and what an idle home costs the server.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../../server/app';
import { demoStudent } from '../../server/seed_data';
import { ApiClient } from '../../src/api/api_client';
import { PortalApi } from '../../src/api/portal_api';
import type { Notice } from '../../src/models/models';
import { setAppDirs } from '../../src/platform/files';
import { NoticeService } from '../../src/services/notice_service';
import type { Benchmark } from './benchmark';
import { median } from './stats';

const NOTICES = 100;
const IDLE_MS = 60_000;
const ADMIN_TOKEN = 'bench-admin';

/** The sample at `fraction` of the sorted samples (nearest rank). */
function percentile(samples: readonly number[], fraction: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] as number;
}

async function signedInService(url: string): Promise<NoticeService> {
  const root = mkdtempSync(join(tmpdir(), 'darvex-bench-'));
  setAppDirs({ support: join(root, 'support'), temp: join(root, 'tmp') });
  const client = new ApiClient();
  await client.init();
  client.setBaseUrl(url);
  const portal = new PortalApi(client);
  await portal.login(demoStudent.barCode, demoStudent.password);
  const service = new NoticeService({ portal, settings: { setLastNoticeId: () => Promise.resolve() } });
  await service.seed();
  return service;
}

export const noticeLatency: Benchmark = {
  name: 'notice latency',
  measures:
    `ms from raising a notice on the server (admin route) to the notice service's onNew, over loopback, for ` +
    `${NOTICES} notices one after another; and the requests an idle home makes in ${IDLE_MS / 1000} s ` +
    `with the server's own wait limit (the long poll's count; nothing else may poll)`,
  async run() {
    const { app } = await buildServer({ dbPath: ':memory:', adminToken: ADMIN_TOKEN });
    let portalRequests = 0;
    app.addHook('onRequest', (request, _reply, done) => {
      if (request.url.startsWith('/api/portal/')) portalRequests += 1;
      done();
    });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const service = await signedInService(url);
      let arrived: ((notices: readonly Notice[]) => void) | null = null;
      service.onNew = (notices) => arrived?.(notices);
      service.start();
      const latencies: number[] = [];
      for (let i = 0; i < NOTICES; i++) {
        const got = new Promise<readonly Notice[]>((done) => (arrived = done));
        const start = performance.now();
        const res = await fetch(`${url}/api/admin/notices`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ BarCode: demoStudent.barCode, Kind: 'lesson', Title: `إشعار ${i}` }),
        });
        if (!res.ok) throw new Error(`raising a notice failed: ${res.status}`);
        await got;
        latencies.push(performance.now() - start);
      }

      portalRequests = 0;
      await new Promise((done) => setTimeout(done, IDLE_MS));
      const idleRequests = portalRequests;
      service.stop();
      return [
        {
          label: `${NOTICES} notices`,
          figures: [
            { name: 'median', value: median(latencies), unit: 'ms' },
            { name: 'p95', value: percentile(latencies, 0.95), unit: 'ms' },
            { name: 'max', value: Math.max(...latencies), unit: 'ms' },
          ],
        },
        { label: `idle ${IDLE_MS / 1000} s`, figures: [{ name: 'requests', value: idleRequests, unit: 'n' }] },
      ];
    } finally {
      app.server.closeAllConnections();
      await app.close();
    }
  },
};
