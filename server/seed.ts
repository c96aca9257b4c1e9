import type Database from 'better-sqlite3';
import { hashPassword } from './auth';
import * as data from './seed_data';

export { demoParent, demoStudent } from './seed_data';

function isEmpty(db: Database.Database): boolean {
  return db.prepare('SELECT COUNT(*) AS n FROM center').pluck().get() === 0;
}

/** Writes the demo centre into an empty database; returns whether it did. */
export async function seedDemo(db: Database.Database): Promise<boolean> {
  if (!isEmpty(db)) return false;
  const studentHashes = await Promise.all(data.students.map((s) => hashPassword(s.password)));
  const parentHashes = await Promise.all(data.parents.map((p) => hashPassword(p.password)));

  db.transaction(() => {
    db.prepare('INSERT INTO center (id, name, parents_see_payments) VALUES (1, ?, ?)').run(
      data.center.name,
      data.center.parentsSeePayments ? 1 : 0,
    );
    const year = db.prepare('INSERT INTO class_years (id, name) VALUES (?, ?)');
    for (const y of data.classYears) year.run(y.id, y.name);
    const group = db.prepare('INSERT INTO groups (id, class_year_id, name) VALUES (?, ?, ?)');
    for (const g of data.groups) group.run(g.id, g.classYearId, g.name);
    const student = db.prepare(
      `INSERT INTO students (id, name, barcode, password_hash, own_password, show_payments, class_year_id, group_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    data.students.forEach((s, i) =>
      student.run(
        s.id,
        s.name,
        s.barCode,
        studentHashes[i],
        s.ownPassword ? 1 : 0,
        s.showPayments ? 1 : 0,
        s.classYearId,
        s.groupId,
      ),
    );
    const parent = db.prepare('INSERT INTO parents (id, phone, password_hash) VALUES (?, ?, ?)');
    data.parents.forEach((p, i) => parent.run(p.id, p.phone, parentHashes[i]));
    const link = db.prepare('INSERT INTO parent_children (parent_id, student_id, relation) VALUES (?, ?, ?)');
    for (const c of data.parentChildren) link.run(c.parentId, c.studentId, c.relation);
  })();
  return true;
}
