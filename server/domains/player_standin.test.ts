/*
 * Fetches the script at `STANDIN_PATH` from a server that also serves a small web build, then runs
 * it in a bare `node:vm` context with a fake `window`. The fake keeps timers in a list, so the
 * test decides when the ready callback may fire.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { rawGet, startServer, type RunningServer } from '../../testing/server_harness';
import { STANDIN_PATH } from './player_standin';

let server: RunningServer;
let web: string;

beforeAll(async () => {
  // With a web build served, every unknown path gets its index page: the stand-in must not be one of them.
  web = mkdtempSync(join(tmpdir(), 'standin-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
  server = await startServer({ webDir: web });
});

// The server closes first, while the folder it serves from still exists.
afterAll(async () => {
  await server.close();
  rmSync(web, { recursive: true, force: true });
});

describe('the stand-in player script', () => {
  it('is served as JavaScript beside the web build', async () => {
    const response = await fetch(server.base + STANDIN_PATH);
    expect(response.status).toBe(200);
    // The index page would also answer 200, so the type and the body are what tell the script
    // apart.
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await response.text()).toContain('window.YT =');
  });

  it('offers the API the web player uses and announces itself once loaded, never at once', async () => {
    const { body } = await rawGet(server.base, STANDIN_PATH);
    const timers: (() => void)[] = [];
    const announced: string[] = [];
    const window: Record<string, unknown> = {
      setTimeout: (run: () => void) => timers.push(run),
      onYouTubeIframeAPIReady: () => announced.push('ready'),
    };
    // The context has no timers of its own, so the script must schedule through
    // `window.setTimeout`, which only collects the callback.
    runInNewContext(body, { window, document: {} });
    const yt = window.YT as { Player: { prototype: Record<string, unknown> }; PlayerState: Record<string, number> };
    expect(yt.PlayerState).toEqual({ UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 });
    for (const method of ['playVideo', 'pauseVideo', 'getDuration', 'getCurrentTime', 'getPlayerState', 'destroy']) {
      expect(typeof yt.Player.prototype[method]).toBe('function');
    }
    // Still empty after the script has run; the announcement comes only when the collected timers
    // do.
    expect(announced).toEqual([]);
    timers.forEach((run) => run());
    expect(announced).toEqual(['ready']);
  });
});
