import { openDatabase, schemaSteps } from './db';
import type { PortalDomain } from './domain';
import { portalDomains } from './domains';
import { seedDemo } from './seed';
import { center, students } from './seed_data';

/** A later domain whose demo rows hang off the students that the accounts domain writes first. */
const homework = (fail = false): PortalDomain => ({
  name: 'homework',
  schema: [
    {
      version: schemaSteps(portalDomains).length + 1,
      sql: 'CREATE TABLE homework (student_id INTEGER NOT NULL REFERENCES students (id))',
    },
  ],
  seed: async (db) => {
    db.prepare('INSERT INTO homework (student_id) SELECT id FROM students').run();
    if (fail) throw new Error('seed data does not fit');
  },
});

const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();

describe('seedDemo', () => {
  it("walks the domains in order, each writing its own rows, and leaves a centre's database alone", async () => {
    const domains = [...portalDomains, homework()];
    const db = openDatabase(':memory:', domains);
    try {
      expect(await seedDemo(db, domains)).toBe(true);
      expect(db.prepare('SELECT name FROM center').pluck().get()).toBe(center.name);
      expect(count(db, 'homework')).toBe(students.length);
      expect(await seedDemo(db, domains)).toBe(false);
      expect(count(db, 'homework')).toBe(students.length);
    } finally {
      db.close();
    }
  });

  it('writes all or nothing, so that the next start seeds again', async () => {
    const domains = [...portalDomains, homework(true)];
    const db = openDatabase(':memory:', domains);
    try {
      await expect(seedDemo(db, domains)).rejects.toThrow('seed data does not fit');
      expect(count(db, 'center')).toBe(0);
      expect(count(db, 'homework')).toBe(0);
      expect(await seedDemo(db, portalDomains)).toBe(true);
      expect(count(db, 'students')).toBe(students.length);
    } finally {
      db.close();
    }
  });
});
