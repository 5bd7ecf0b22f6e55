// Checks which reminders are picked as due and where they move next, using fixed moments. The zone
// is pinned because date strings without an offset are read as local time.
process.env.TZ = "Europe/Berlin";

import { describe, expect, it } from "vitest";
import { type ScheduledReminder, takeDue } from "./reminder_schedule";

const reminder = (at: string): ScheduledReminder => ({
  id: 1,
  tag: "t",
  title: "",
  body: "",
  payload: "{}",
  at: new Date(at).getTime(),
});

describe("the reminders the service worker shows", () => {
  it("shows a due one once, however many weeks it waited, and moves it to 12:00 of a later week", () => {
    const now = new Date("2024-04-10T09:00:00").getTime();
    // From March 25 the weekly steps give April 1 and April 8, both before now, then April 15. The
    // April 11 entry is still ahead and stays out.
    const { due, moved } = takeDue([reminder("2024-03-25T12:00:00"), reminder("2024-04-11T12:00:00")], now);
    expect(due).toHaveLength(1);
    // Across the change to summer time the time of day stays 12:00.
    expect(new Date(moved[0].at).toString()).toContain("Mon Apr 15 2024 12:00:00");
  });

  it("is not due a minute before its time", () => {
    const at = "2024-05-06T12:00:00";
    expect(takeDue([reminder(at)], new Date(at).getTime() - 60_000).due).toEqual([]);
  });
});
