/*
 * Counts downloads in a SQLite table with one row per kind and id, through two statements prepared
 * once and reused.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

/**
 * Stored as text in each row, so renaming a kind would cut it off from its earlier counts.
 */
export type CounterKind = "kit" | "lesson" | "loop";

/** Download counters kept in SQLite; every value goes in as a bound parameter. */
export class ClickCounters {
  private readonly db: Database.Database;
  private readonly bump: Database.Statement<[string, number]>;
  private readonly read: Database.Statement<[string, number], { count: number }>;

  constructor(path: string) {
    // SQLite creates the database file but not its folder.
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma("journal_mode = WAL");
    // Must run before the statements below, since preparing against a missing table fails.
    this.db.exec(
      "CREATE TABLE IF NOT EXISTS clicks (kind TEXT NOT NULL, id INTEGER NOT NULL, count INTEGER NOT NULL, PRIMARY KEY (kind, id))",
    );
    this.bump = this.db.prepare(
      "INSERT INTO clicks (kind, id, count) VALUES (?, ?, 1) ON CONFLICT (kind, id) DO UPDATE SET count = count + 1",
    );
    this.read = this.db.prepare("SELECT count FROM clicks WHERE kind = ? AND id = ?");
  }

  add(kind: CounterKind, id: number): void {
    this.bump.run(kind, id);
  }

  count(kind: CounterKind, id: number): number {
    // An item never counted has no row and reads as 0.
    return this.read.get(kind, id)?.count ?? 0;
  }

  close(): void {
    this.db.close();
  }
}
