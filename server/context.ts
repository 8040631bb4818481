import type { Db } from './db/db';
import type { Settings } from './settings';

/** What the routes push to connected clients. */
export interface Pushes {
  sectionUpdate(section: unknown): void;
  userAccountUpdate(userId: string): void;
  threedConfig(config: unknown): void;
}

export interface Ctx {
  db: Db;
  settings: Settings;
  pushes: Pushes;
  now(): Date;
}
