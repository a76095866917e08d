import type Database from 'better-sqlite3';

/** The stand-in's database, as every table's module takes it. */
export type DB = Database.Database;
