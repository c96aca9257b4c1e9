/*
 * Plugs a small notes domain into the test server beside the portal's own domains and takes one
 * file through its whole round trip. An admin uploads it as multipart, the listing is read
 * straight from the database, and the student who owns the note downloads it over HTTP. The note's
 * row must exist before the upload, because the stored file's row refers to it.
 */
import { accountOf, sessionGuards } from '../auth';
import { schemaSteps } from '../db';
import type { PortalDomain } from '../domain';
import { students } from '../seed_data';
import { portalDomains } from '.';
import { pathId } from './request_fields';
import { acceptUploads, storedFiles, type FileListing } from './stored_files';
import { ADMIN_TOKEN, serveForTests, studentClient } from '../../testing/server_harness';

// A domain of its own kind, as a later one adds its files: private notes, each readable by its student only.
const noteFiles = storedFiles({ name: 'note_files', owner: 'note_id', ownerTable: 'notes' });
const noteNotFound = 'الملاحظة دي مش موجودة';
const fileNotFound = 'الملف ده مش موجود';

/**
 * The step's version is one past the number of steps the portal's domains have, so it moves up
 * when one of them adds a step.
 */
const notes: PortalDomain = {
  name: 'notes',
  schema: [
    {
      version: schemaSteps(portalDomains).length + 1,
      sql: `
        CREATE TABLE notes (id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL REFERENCES students (id));
        ${noteFiles.schema}`,
    },
  ],
  routes: async (app, { db }) => {
    const { requireStudent } = sessionGuards(db);
    const ownerOfNote = db.prepare('SELECT student_id FROM notes WHERE id = ?').pluck();
    noteFiles.serve(app, db, {
      path: '/api/portal/notes/files/:id',
      onRequest: requireStudent,
      notFound: fileNotFound,
      // A false answer gives the same 404 as a missing file.
      mayRead: (request, noteId) => ownerOfNote.get(noteId) === accountOf(request),
    });
  },
  adminRoutes: async (app, { db }) => {
    // This scope reads uploads for a route of its own already; the shared upload route must still start here.
    await acceptUploads(app);
    // The nested upload scope inherits the `isMultipart` decorator, so its own `acceptUploads`
    // returns early instead of adding the parser twice.
    await noteFiles.takeUploads(app, db, {
      path: '/notes/:id/files',
      ownerOf: (request) => pathId(request.params, 'id', noteNotFound),
    });
  },
};

const server = serveForTests({ domains: [...portalDomains, notes] });
const reader = students.find((s) => s.barCode === '100101')!;

beforeAll(() => {
  const readerId = server.db.prepare('SELECT id FROM students WHERE barcode = ?').pluck().get(reader.barCode);
  // Id 80 is the one the upload path and the listing below use.
  server.db.prepare('INSERT INTO notes (id, student_id) VALUES (80, ?)').run(readerId);
});

describe("a later domain's files", () => {
  it('are taken by an upload route that starts in a scope already reading uploads, for the row it names', async () => {
    const form = new FormData();
    // Of this backslashed path only the last segment is kept, and its `.pdf` ending decides the
    // content type expected on download.
    form.append('file', new Blob([Buffer.from('%PDF-1.4 notes')]), 'C:\\notes\\ملاحظات.pdf');
    const headers = { Authorization: `Bearer ${ADMIN_TOKEN}` };
    const reply = await fetch(`${server.base}/api/admin/notes/80/files`, { method: 'POST', body: form, headers });
    expect(reply.status).toBe(200);
    const stored = (await reply.json()) as FileListing;
    // Size counts bytes: `%PDF-1.4` is 8, the space 1 and `notes` 5, which makes 14.
    expect(noteFiles.list(server.db, 80)).toEqual([{ ID: stored.ID, FileName: 'ملاحظات.pdf', Size: 14 }]);

    const c = await studentClient(server.base, reader);
    const back = await c.get(`/api/portal/notes/files/${stored.ID}`);
    expect(back).toMatchObject({ status: 200, type: 'application/pdf', body: '%PDF-1.4 notes' });
  });
});
