/*
 * Opens raw sockets against a running server to see how it treats connections that are slow, idle
 * or too many. A case writes partial HTTP by hand, waits until the server closes the socket, and
 * compares what arrived before that. Short limits keep the waits brief, and a small cap makes a
 * flood cheap. In the refusal case, long polls take up the whole cap, so a newcomer finds nothing
 * that may be closed for it.
 */
import { connect } from 'node:net';
import { connectionCap } from './connections';
import { students } from './seed_data';
import { POLLS_PER_SESSION, POLLS_PER_STUDENT } from './domains/held_polls';
import { noticeEvent, raiseNotice } from './domains/notices';
import { Client, serveForTests, studentClient, type Reply } from '../testing/server_harness';

/** A connection that writes HTTP by hand, as slowly as a case wants. */
class RawClient {
  received = '';
  closed = false;
  private readonly socket;
  private drip: NodeJS.Timeout | undefined;

  constructor(base: string, first: string) {
    const { hostname, port } = new URL(base);
    this.socket = connect({ host: hostname, port: Number(port) }, () => this.write(first));
    this.socket.setEncoding('utf8');
    this.socket.on('data', (chunk: string) => (this.received += chunk));
    // A connection the server cuts may end in a reset.
    this.socket.on('error', () => undefined);
    // 'close' follows a clean finish as well as a reset, so `closed` covers both ways the server
    // may cut the connection. The drip timer has to stop here, or it would go on firing after the
    // case.
    this.socket.on('close', () => {
      this.closed = true;
      clearInterval(this.drip);
    });
  }

  /** Sends `byte` every `ms` for as long as the connection stays open. */
  dripEvery(ms: number, byte: string): void {
    this.drip = setInterval(() => this.write(byte), ms);
  }

  end(): void {
    clearInterval(this.drip);
    this.socket.destroy();
  }

  private write(text: string): void {
    // The drip can fire after the socket is destroyed but before 'close' has stopped the timer,
    // hence the check.
    if (!this.socket.destroyed && text !== '') this.socket.write(text);
  }
}

/** Yields until `condition` holds; fails when it never does within a generous bound (no figure is judged). */
async function until(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  for (const started = Date.now(); Date.now() - started < ms;) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never: ${what}`);
}

const center = (base: string) => fetch(`${base}/api/center`).then((reply) => reply.status);

/**
 * The blank line that ends the headers is left out on purpose: a case either adds its own
 * Content-Length and body, or leaves the request unfinished to hold the connection.
 */
const slowLogin = 'POST /api/portal/login HTTP/1.1\r\nHost: portal\r\nContent-Type: application/json\r\n';

describe('slow clients', () => {
  const server = serveForTests({
    connectionLimits: { headersMs: 400, requestMs: 1500, bodySilenceMs: 400, keepAliveMs: 400 },
  });
  const open: RawClient[] = [];
  // `splice(0)` empties the shared array while handing over its clients, so the next case starts
  // with none.
  afterEach(() => open.splice(0).forEach((client) => client.end()));

  // The columns are what is wrong, the text sent at once, the text then dripped, and how the
  // server's answer must begin. An empty answer stands for a connection closed without a word, as
  // when the socket's silence time-out ends it.
  it.each([
    ['headers that stop coming', 'GET /api/center HTTP/1.1\r\nHost: portal\r\n', '', 'HTTP/1.1 408'],
    ['headers sent a byte at a time', 'GET /api/center HTTP/1.1\r\nX-Slow: ', 'x', 'HTTP/1.1 408'],
    ['a body that falls silent', `${slowLogin}Content-Length: 100\r\n\r\n{`, '', ''],
    [
      'a body sent a byte at a time, each inside the silence limit',
      `${slowLogin}Content-Length: 100\r\n\r\n{`,
      ' ',
      'HTTP/1.1 408',
    ],
    ['a kept-alive connection left idle', 'GET /api/center HTTP/1.1\r\nHost: portal\r\n\r\n', '', 'HTTP/1.1 200'],
  ])('are cut: %s, while others are served', async (_what, first, drip, reply) => {
    const slow = new RawClient(server.base, first);
    open.push(slow);
    // A byte every 100 ms stays inside the 400 ms silence limit. The body case still lacks 99 of
    // its 100 bytes, about 10 s of dripping, so the 1,500 ms limit on the whole request is what
    // ends it.
    if (drip !== '') slow.dripEvery(100, drip);
    expect(await center(server.base)).toBe(200);
    await until(() => slow.closed, 'the server closes the connection');
    expect(slow.received.slice(0, reply.length)).toBe(reply);
    // An empty prefix matches whatever arrived, so silence needs a check of its own.
    if (reply === '') expect(slow.received).toBe('');
  });

  it("tells a request that ran out of time so in the server's words", async () => {
    const slow = new RawClient(server.base, 'GET /api/center HTTP/1.1\r\n');
    open.push(slow);
    await until(() => slow.closed, 'the server closes the connection');
    const [head = '', body = ''] = slow.received.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 408 .*content-type: application\/json/is);
    expect(JSON.parse(body)).toEqual({ message: expect.stringMatching(/[\u0600-\u06FF]/) });
  });
});

describe('a flood of connections', () => {
  const CAP = 24;
  const server = serveForTests({ connectionLimits: { maxConnections: CAP } });

  it('is held to the cap by closing those that kept the server waiting longest; a normal request still answers', async () => {
    // With a cap of 24, 72 connections are opened. Their headers never end, so none becomes a
    // request and each counts as waiting since it connected; every one past the 24th pushes out
    // the oldest, which leaves 48 closed.
    const flood = Array.from({ length: CAP * 3 }, () => new RawClient(server.base, slowLogin));
    try {
      await until(() => flood.filter((c) => c.closed).length >= CAP * 2, 'the flood is cut down to the cap');
      expect(await center(server.base)).toBe(200);
      expect(flood.filter((c) => !c.closed).length).toBeLessThanOrEqual(CAP);
      expect(flood.every((c) => c.received === '')).toBe(true);
    } finally {
      flood.forEach((c) => c.end());
    }
  });
});

describe('a server whose every connection is being answered', () => {
  // Long polls fill it: two students, each holding as many as a student may.
  const two = students.slice(0, 2);
  const server = serveForTests({ connectionLimits: { maxConnections: two.length * POLLS_PER_STUDENT } });
  // A held poll listens for its student's notice event, so the listener count tells when a poll
  // has really begun to wait.
  const waiting = (studentId: number) => server.events.listenerCount(noticeEvent(studentId));
  // Raised in-process: every connection the server takes is in use.
  const raise = (barCode: string) =>
    raiseNotice(server, { barCode }, { kind: 'general', title: 'إشعار', body: '', link: '' });

  it('refuses a new connection, and takes one again once a connection is done', async () => {
    const polls: Promise<Reply>[] = [];
    for (const student of two) {
      const sessions: Client[] = [];
      for (let i = 0; i < POLLS_PER_STUDENT / POLLS_PER_SESSION; i++) {
        sessions.push(await studentClient(server.base, student));
      }
      // Caught up, so that each poll waits for a notice to come.
      const { Last } = (await sessions[0]!.get('/api/portal/notices?after=0')).body as { Last: number };
      for (let i = 0; i < POLLS_PER_STUDENT; i++) {
        // Handing the polls out in turn spreads the student's share evenly over the sessions. They
        // are not awaited here, because they answer only once a notice is raised.
        polls.push(sessions[i % sessions.length]!.get(`/api/portal/notices/wait?after=${Last}`));
      }
    }
    // The newcomer must not come earlier: a connection still idle or still sending its request
    // would be closed to make room, and nothing would be refused.
    await until(() => two.every((s) => waiting(s.id) === POLLS_PER_STUDENT), 'every poll waits');
    const refused = new RawClient(server.base, 'GET /api/center HTTP/1.1\r\nHost: portal\r\n\r\n');
    await until(() => refused.closed, 'the new connection is closed');
    expect(refused.received).toBe('');

    // The first student's polls answer; their connections, idle now, make room.
    raise(two[0]!.barCode);
    await until(() => waiting(two[0]!.id) === 0, "the first student's polls answer");
    const served = new RawClient(server.base, 'GET /api/center HTTP/1.1\r\nHost: portal\r\n\r\n');
    await until(() => served.received.includes('\r\n\r\n'), 'the new connection is answered');
    expect(served.received).toMatch(/^HTTP\/1\.1 200/);
    served.end();
    raise(two[1]!.barCode);
    // A poll cut to make room would not end in 200, so this shows that the second student's
    // waiting polls were spared when the new connection was let in.
    expect((await Promise.all(polls)).map((reply) => reply.status)).toEqual(polls.map(() => 200));
  });
});

describe('the cap on connections', () => {
  // The first row is (1024 - 64) / 2 = 480. The second gives 9968, held down to 4096, and the
  // third gives 0, raised to 1 so that the server can still take a connection.
  it.each([
    [1024, 480],
    [20_000, 4096],
    [64, 1],
  ])('for %i open files is %i', (openFiles, cap) => {
    expect(connectionCap(openFiles)).toBe(cap);
  });
});
