// Pins the stored date text of `DateProvider` in both directions. The zone is fixed to Berlin
// because the dates are built from local parts and must come out the same on any machine.
process.env.TZ = "Europe/Berlin";

import { describe, expect, it } from "vitest";
import { DateProvider } from "./date_provider";

describe("the challenge's date text", () => {
  const dates = DateProvider.it;

  it("writes the local calendar date with Gregorian digits, whatever the locale", () => {
    // Just after midnight in Berlin, still the previous day in UTC.
    expect(dates.formatDate(new Date(2024, 4, 1, 0, 30))).toBe("2024-05-01");
    expect(dates.formatDate(new Date(2024, 0, 9))).toBe("2024-01-09");
  });

  // "2024-02-30" has the right shape, but `Date` rolls it over to 1 March, so the month no longer
  // matches and the result is null.
  it.each(["", "2024-5-1", "2024-02-30", "2024-13-01", "01-05-2024", " 2024-05-01", "٢٠٢٤-٠٥-٠١"])(
    "reads %j as no date",
    (text) => expect(dates.parseDate(text)).toBeNull(),
  );

  it("reads a date back at local midnight, also on a daylight-saving day", () => {
    const date = dates.parseDate("2024-03-31")!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 2, 31, 0]);
    expect(dates.formatDate(date)).toBe("2024-03-31");
  });
});
