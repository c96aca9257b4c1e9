/** The demo data of every domain, for the tests and journeys that check what the server shows. */
export * from './domains/accounts_data';
export * from './domains/notices_data';
export * from './domains/lessons/lessons_data';
export * from './domains/live_data';
export * from './domains/exams/exams_data';
