/*
 * Fills the forum tables from the demo data, turning barcodes into student ids and ages in minutes
 * into timestamps. Every post goes through insertPost, so its attachment is stored as a sent one
 * would be. Students and groups have to be in the database already, and teachers are written
 * before the conversations that refer to them.
 */
import type Database from 'better-sqlite3';
import { demoFileBytes } from '../demo_files';
import { studentByBarCode } from '../request_fields';
import * as data from './forum_data';
import { insertPost, type Author, type Place } from './forum_store';

const MINUTE_MS = 60 * 1000;

export async function seedForum(db: Database.Database): Promise<void> {
  // Read once, so that the gaps between demo messages come out exactly as the data states them.
  const now = Date.now();
  const authorOf = (by: data.ForumAuthor): Author =>
    'staff' in by ? by : { studentId: studentByBarCode(db, by.barCode) };
  const write = (place: Place, message: data.DemoMessage) =>
    insertPost(db, {
      place,
      by: authorOf(message.by),
      body: message.body,
      at: now - message.minutesAgo * MINUTE_MS,
      file: message.file && {
        rawName: message.file.fileName,
        bytes: demoFileBytes(message.file.fileName, message.file.text),
      },
    });

  const teacher = db.prepare('INSERT INTO forum_teachers (id, key, name) VALUES (?, ?, ?)');
  const teaches = db.prepare('INSERT INTO forum_teacher_groups (teacher_id, group_id) VALUES (?, ?)');
  for (const t of data.forumTeachers) {
    teacher.run(t.id, t.key, t.name);
    for (const group of t.groups) teaches.run(t.id, group);
  }

  for (const topic of data.forumTopics) {
    // The topic is written first because its replies store its id.
    const topicId = write({ kind: 'topic', roomId: topic.room, title: topic.title, pinned: topic.pinned }, topic);
    for (const reply of topic.replies) write({ kind: 'reply', roomId: topic.room, topicId, best: reply.best }, reply);
  }

  for (const chat of data.forumChats) {
    for (const message of chat.messages) write({ kind: 'chat', roomId: chat.room }, message);
  }

  const read = db.prepare('INSERT INTO forum_dm_reads (student_id, teacher_id, last_read_id) VALUES (?, ?, ?)');
  for (const conversation of data.forumConversations) {
    const studentId = studentByBarCode(db, conversation.barCode);
    const teacherId = data.forumTeachers.find((t) => t.key === conversation.teacher)!.id;
    const ids = conversation.messages.map((m) => write({ kind: 'dm', studentId, teacherId }, m));
    // With read = 2 of three messages, ids[1] is the last one seen and the third stays unread.
    // With read = 0 the index is -1, which gives undefined, and no row is written.
    const lastRead = ids[conversation.read - 1];
    if (lastRead !== undefined) read.run(studentId, teacherId, lastRead);
  }

  const mute = db.prepare('INSERT INTO forum_mutes (student_id, until) VALUES (?, NULL)');
  for (const barCode of data.forumMuted) mute.run(studentByBarCode(db, barCode));
}
