import type { ReactNode } from "react";

let home: (() => ReactNode) | null = null;

/**
 * The home screen a lesson starts on; registered at start. A module of its own, so that start-up
 * registers it without loading the lesson pages and what they use.
 */
export function registerLessonHome(build: () => ReactNode): void {
  home = build;
}

/** The registered home screen; null before start-up has registered one. */
export function lessonHome(): (() => ReactNode) | null {
  return home;
}
