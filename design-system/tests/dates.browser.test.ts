/*
 * Drives the date components in a real browser and checks what they show and what they emit, once
 * per time zone, since a day can shift when a local time is written in UTC. A single browser
 * serves both zones, and each zone opens its own page, which its tests share. A test mounts a
 * fresh element with id x, acts on it through locators, waits with settle for the renders, then
 * compares the recorded vqChange details with the cells, texts and classes on screen. Calendar
 * picks are expected as local midnight with an offset, days typed without a time as midnight UTC.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, launch, mount, openHarness } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when launch fails: browser is then still unset, and a second error
  // here would cover the real one.
  await browser?.close();
});

// One zone west and one east of UTC.
describe.each([
  ["America/New_York", "-05:00"],
  ["Asia/Tokyo", "+09:00"],
])("dates in %s", (timezoneId, winterOffset) => {
  // Both are set once per zone and reused by its tests, so a test starts clean only through
  // mountWith. Code run with page.evaluate uses the zone given here, while code outside it uses
  // the zone of the machine running the tests.
  let h: Harness;
  let page: Page;
  beforeAll(async () => {
    h = await openHarness(browser, { timezoneId });
    page = h.page;
  });
  afterAll(async () => {
    await h?.close();
  });

  /** Mounts one element with properties and records its own vqChange details. */
  async function mountWith(tag: string, props: Record<string, unknown>) {
    // Emptying the page first lets a test call this twice: the new element can take the id x
    // again, and lookups by that id find just one element.
    await mount(page, "");
    await page.evaluate(
      async ([t, p]) => {
        // Properties set before the element connects, as the page bindings do.
        const x = document.createElement(t) as unknown as HTMLElement & Record<string, unknown>;
        x.id = "x";
        Object.assign(x, p);
        const w = window as unknown as { events: unknown[] };
        // A new list per mount, so events from an element mounted earlier in the same test don't
        // count.
        w.events = [];
        x.addEventListener("vqChange", (e) => {
          // The first entry of the path is the element that really dispatched the event. The
          // target would not do here: an event coming out of x's shadow tree is shown to this
          // listener with x as its target. Without the check, a composed vqChange from a nested
          // field or calendar would be recorded as x's own.
          if (e.composedPath()[0] === x) w.events.push((e as CustomEvent).detail);
        });
        document.body.append(x);
        // Resolves after the first render. The two frames after it leave time for renders that the
        // first one sets off; one frame would not do, as its callback runs before that frame is
        // painted.
        await (x as unknown as { componentOnReady(): Promise<unknown> }).componentOnReady();
        await new Promise((r) => requestAnimationFrame(r));
        await new Promise((r) => requestAnimationFrame(r));
      },
      [tag, props] as const,
    );
  }
  /** Waits until the renders that an action caused are done. */
  const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const events = () => page.evaluate(() => (window as unknown as { events: unknown[] }).events);
  const calendarRoot = "#x";
  /** The day grid as ids of the cells, week by week. */
  const grid = (root = calendarRoot) =>
    page
      .locator(`${root} .days-table-body tr`)
      .evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll("td")).map((td) => td.id)));
  // The classes asked for here sit on the button in a day cell and the id on the cell around it,
  // hence the parent. Classes ending in interval-container sit on the cell itself, so tests read
  // those ids directly.
  const marked = (cls: string, root = calendarRoot) =>
    page.locator(`${root} .${cls}`).evaluateAll((els) => els.map((e) => e.parentElement!.id));

  describe("vq-calendar", () => {
    // The rows cover the shapes a month can take. February 2021 starts on a Monday and has 28
    // days, so a Monday week gives exactly 4 rows; a Sunday or Friday week needs days from both
    // neighbours and gives 5. August 2021 starts on a Sunday, so a Monday week puts 1 August at
    // the end of the first row and needs 6. Columns count from 0: with Friday first, Saturday is 1
    // and Sunday 2.
    it.each([
      ["mon", 2021, 2, 4, "2021-02-01", "2021-02-28", [5, 6]],
      ["sun", 2021, 2, 5, "2021-01-31", "2021-03-06", [6, 0]],
      ["fri", 2021, 2, 5, "2021-01-29", "2021-03-04", [1, 2]],
      ["mon", 2021, 8, 6, "2021-07-26", "2021-09-05", [5, 6]],
    ])(
      "%s: %i-%i has %i weeks from %s to %s, weekend columns %j",
      async (week, year, month, weeks, first, last, we) => {
        await mountWith("vq-calendar", { weekStartDay: week, defaultYear: year, defaultMonth: month });
        const g = await grid();
        expect([g.length, g[0][0], g.at(-1)!.at(-1)]).toEqual([weeks, first, last]);
        const cols = await page
          .locator("#x .days-table-body tr")
          .first()
          .evaluate((row) =>
            Array.from(row.querySelectorAll("button"))
              .map((b, i) => (b.classList.contains("day-weekend-cell-button") ? i : -1))
              .filter((i) => i >= 0),
          );
        // Columns are found from left to right, while the table may list Saturday first, as in [6,
        // 0]. Sorting both makes the order irrelevant, and the copy leaves the table row
        // untouched.
        expect(cols.sort()).toEqual([...we].sort());
      },
    );

    it("steps from December to January of the next year and back, and pages years by twelve", async () => {
      await mountWith("vq-calendar", { defaultYear: 2021, defaultMonth: 12 });
      await page.locator("#x .arrow-button--next").click();
      await settle();
      // The month is read from the second row because the first can begin in the month before. The
      // second starts on day 2 to 8 of the shown month: 8 February 2021 or 2 August 2021 in Monday
      // weeks.
      expect((await grid())[1][0]).toMatch(/^2022-01/);
      await page.locator("#x .arrow-button--previous").click();
      await settle();
      // The second step back, from December 2021 to November, shows that the year went back with
      // the month and stays there.
      await page.locator("#x .arrow-button--previous").click();
      await settle();
      expect((await grid())[1][0]).toMatch(/^2021-11/);
      // Noon UTC falls on 15 June in both zones, 08:00 in New York and 21:00 in Tokyo, so the
      // expected year and month don't depend on the zone.
      await mountWith("vq-calendar", { selectedDate: "2021-06-15T12:00:00Z" });
      await page.locator("#x .heading-button--year").click();
      await settle();
      expect(await page.locator("#x .heading").textContent()).toBe("2017-2028");
      expect(await page.locator("#x .selected-year-cell-button").textContent()).toBe("2021");
      await page.locator("#x .arrow-button--next").click();
      await settle();
      expect(await page.locator("#x .heading").textContent()).toBe("2029-2040");
      // Choosing a year leads to the month list and choosing a month leads to the day grid, so the
      // clicks must come in this order. 2030 can be clicked because the page before it moved from
      // 2017-2028 to 2029-2040.
      await page.locator("#x .year-cell-button >> text=2030").click();
      await settle();
      await page.locator("#x .month-cell-button >> text=Mar").click();
      await settle();
      expect((await grid())[1][0]).toMatch(/^2030-03/);
    });

    it("selects local midnight with the local offset and closes; the selected day again clears and stays", async () => {
      await mountWith("vq-calendar", { defaultYear: 2021, defaultMonth: 3 });
      await page.locator('#x td[id="2021-03-05"] button').click();
      await settle();
      await page.locator('#x td[id="2021-03-05"] button').click();
      await settle();
      // The winter offset holds for New York because 5 March 2021 lies before its change to summer
      // time on 14 March. The clearing event carries no needToCloseCalendar, which is how the host
      // knows to leave the calendar open.
      expect(await events()).toEqual([
        { selectedDate: `2021-03-05T00:00:00${winterOffset}`, needToCloseCalendar: true },
        { selectedDate: "" },
      ]);
    });

    it("refuses forbidden days and Today on one, and bounds the end calendar of an interval", async () => {
      // An empty startDate leaves the interval open towards the past, so all days up to 2100 are
      // forbidden, today among them.
      await mountWith("vq-calendar", {
        hasTodayButton: true,
        forbiddenDateIntervals: [{ startDate: "", endDate: "2100-01-01T00:00:00Z" }],
        defaultYear: 2021,
        defaultMonth: 1,
      });
      expect(await page.locator('#x td[id="2021-01-05"] button').isDisabled()).toBe(true);
      // Today on a forbidden day emits nothing but still moves the grid from January 2021 to the
      // current month.
      await page.locator("#x .today-button").click();
      await settle();
      expect(await events()).toEqual([]);
      const now = await page.evaluate(() => new Date().toISOString().slice(0, 7));
      expect((await grid())[1][0].slice(0, 7)).toBe(now);

      // Dates without an offset are read as local time, so each names the same day in both zones.
      // The start allows its own day and disables those before it, 1 to 9 March; the forbidden
      // interval includes both of its ends, 20 and 22 March.
      await mountWith("vq-calendar", {
        startDate: "2021-03-10T00:00:00",
        defaultYear: 2021,
        defaultMonth: 3,
        forbiddenDateIntervals: [{ startDate: "2021-03-20T00:00:00", endDate: "2021-03-22T00:00:00" }],
      });
      // The grid also holds days of the neighbouring months, which can be disabled too; the filter
      // keeps them out of the comparison.
      const disabled = await page
        .locator("#x .days-table-body button:disabled")
        .evaluateAll((b) => b.map((e) => e.parentElement!.id).filter((id) => id.startsWith("2021-03")));
      expect(disabled).toEqual([
        ...Array.from({ length: 9 }, (_, i) => `2021-03-0${i + 1}`),
        "2021-03-20",
        "2021-03-21",
        "2021-03-22",
      ]);
      // With a start and no end, the hovered day acts as a provisional end: 10 March is the start,
      // 15 March the end, and 11 to 14 March lie between. Just the start counts as selected, as
      // hovering chooses nothing.
      await page.locator('#x td[id="2021-03-15"] button').hover();
      await settle();
      expect(
        await marked("start-day-in-interval-container").then(() =>
          page.locator("#x .start-day-in-interval-container").evaluateAll((e) => e.map((x) => x.id)),
        ),
      ).toEqual(["2021-03-10"]);
      expect(await page.locator("#x .end-day-in-interval-container").evaluateAll((e) => e.map((x) => x.id))).toEqual([
        "2021-03-15",
      ]);
      expect(await page.locator("#x .day-in-interval-container").evaluateAll((e) => e.map((x) => x.id))).toEqual([
        "2021-03-11",
        "2021-03-12",
        "2021-03-13",
        "2021-03-14",
      ]);
      expect(await marked("selected-day-cell-button")).toEqual(["2021-03-10"]);
      // Moving the pointer off the grid must remove the provisional range, otherwise an end nobody
      // chose would stay on screen.
      await page.mouse.move(0, 0);
      expect(await page.locator("#x .day-in-interval-container").count()).toBe(0);
    });

    it("takes the time row's time, the period and Now, reading the clock when pressed", async () => {
      // Months count from 0 in localTime, so 4 is May. The clock stands at 08:00:07 while the
      // element mounts and is moved before Now is pressed; a time remembered from mounting would
      // therefore show up in the third event.
      await page.clock.setFixedTime(await localTime(2021, 4, 10, 8, 0, 7));
      await mountWith("vq-calendar", { hasTime: true, hasDayPeriod: true, defaultYear: 2021, defaultMonth: 5 });
      const time = page.locator("#x .time-input input");
      // No day is chosen yet, so this emits nothing and the time waits for the click on 3 May. In
      // the default period 12:30 is half past midnight, hence 00:30 in the first event.
      await time.fill("12:30");
      await page.locator('#x td[id="2021-05-03"] button').click();
      await settle();
      // With a day chosen, a new time emits at once and keeps the day, this time without the flag
      // that closes the calendar.
      await page.locator("#x .time-input input").fill("12:45");
      await settle();
      await page.clock.setFixedTime(await localTime(2021, 4, 10, 13, 5, 9));
      await page.locator("#x .time-button").click();
      await settle();
      expect(await events()).toEqual([
        { selectedDate: `2021-05-03T00:30:00${await offset("2021-05-03")}`, needToCloseCalendar: true },
        { selectedDate: `2021-05-03T00:45:00${await offset("2021-05-03")}` },
        { selectedDate: `2021-05-10T13:05:09${await offset("2021-05-10")}` },
      ]);
      // The field shows 13:05 on the twelve-hour clock and has no seconds, though the emitted
      // value keeps the 9 seconds.
      expect(await time.inputValue()).toBe("01:05");
      // At 15:00 a field that fell back to the clock would show 03:00, so the 00:00 expected below
      // can't come from there.
      await page.clock.setFixedTime(await localTime(2021, 4, 10, 15, 0, 0));
      // After the host clears its value, update shows the default month, 00:00 and the default period.
      await page.evaluate(async () => {
        const x = document.getElementById("x") as HTMLElement & { selectedDate: string; defaultDayPeriod: string };
        x.defaultDayPeriod = "PM";
        x.selectedDate = "";
        await new Promise((r) => requestAnimationFrame(r));
      });
      expect(await time.inputValue()).toBe("00:00");
      expect((await grid())[1][0]).toMatch(/^2021-05/);
    });
  });

  /** An instant given on the page's local clock. */
  async function localTime(...parts: [number, number, number, number, number, number]) {
    // The date is built inside the page because the test process may run in another zone. The
    // result is in milliseconds since the epoch, which names the same instant on both sides.
    return page.evaluate((p) => new Date(p[0], p[1], p[2], p[3], p[4], p[5]).getTime(), parts);
  }

  /** The local offset on a day, as the calendar writes it. */
  async function offset(day: string) {
    return page.evaluate((d) => {
      // getTimezoneOffset gives UTC minus local time in minutes, so the sign is turned: New York
      // in May gives 240, then -240, then -04:00, where winterOffset would be an hour off. Noon
      // keeps clear of the night hours in which clocks change.
      const m = -new Date(`${d}T12:00:00`).getTimezoneOffset();
      // Hours and minutes are taken from the absolute value because rounding down a negative
      // number goes too far: -210 minutes is -03:30, but -210 / 60 rounds down to -4.
      const a = Math.abs(m);
      return `${m < 0 ? "-" : "+"}${String(Math.floor(a / 60)).padStart(2, "0")}:${String(a % 60).padStart(2, "0")}`;
    }, day);
  }

  describe("vq-input date form", () => {
    const input = () => page.locator("#x .input").first();
    // Leaving the field turns the typed text into a value, so tests call this before they read the
    // events. Here the detail is the value itself as a string, not an object as with the calendar.
    const blur = () => input().evaluate((e) => (e as HTMLInputElement).blur());

    it("stores a typed day as midnight UTC and reads it back as that day, in its text and its calendar", async () => {
      await mountWith("vq-input", { type: "date" });
      await input().pressSequentially("25.12.2021");
      await blur();
      // In New York this instant is 19:00 on 24 December. Read on the local clock it would show
      // the day before, so the text and the calendar mark are both checked for the 25th.
      expect(await events()).toEqual(["2021-12-25T00:00:00.000Z"]);
      expect(await input().inputValue()).toBe("25.12.2021");
      await page.locator("#x vq-button.value-button").first().click();
      await settle();
      expect(await marked("selected-day-cell-button", "#x vq-calendar")).toEqual(["2021-12-25"]);
    });

    // 31 February must not roll over into March, and 5.3.2021 lacks the leading zeros of the
    // format. Both give an empty value.
    it.each([
      ["31.02.2021", ""],
      ["5.3.2021", ""],
      ["05.03.2021", "2021-03-05T00:00:00.000Z"],
    ])("takes %j strictly as %j", async (typed, value) => {
      // The starting value makes a refused text visible: the old date must be dropped, not
      // restored, and the field emptied with it.
      await mountWith("vq-input", { type: "date", value: "2020-01-01T00:00:00.000Z" });
      await input().fill(typed);
      await blur();
      expect(await events()).toEqual([value]);
      expect(await input().inputValue()).toBe(value ? typed : "");
    });

    it("refuses letters, and with calendar time reads the local time into UTC", async () => {
      await mountWith("vq-input", { type: "date", hasCalendarTime: true, dateFormat: "DD.MM.YYYY HH:mm" });
      // The keys are sent one by one so that each letter meets the field's filter; the digits
      // around it must land as if it had not been pressed.
      await input().pressSequentially("0a5.03.2021 0b9:30");
      expect(await input().inputValue()).toBe("05.03.2021 09:30");
      await blur();
      // With a time the text is a local instant: 09:30 is 14:30 UTC in New York and 00:30 UTC in
      // Tokyo. The page works out the expected value in its own zone.
      const want = await page.evaluate(() => new Date(2021, 2, 5, 9, 30).toISOString());
      expect(await events()).toEqual([want]);
    });

    it("keeps and emits again an unedited value, a time the format does not show included", async () => {
      // The 09:30:15 is missing from the field's text, so parsing that text again on blur would
      // lose it. The same string, offset included, must come back each time the field is left
      // without an edit.
      const value = `2021-03-05T09:30:15${await offset("2021-03-05")}`;
      await mountWith("vq-input", { type: "date", hasCalendarTime: true, value });
      expect(await input().inputValue()).toBe("05.03.2021");
      await input().focus();
      await blur();
      await input().focus();
      await blur();
      expect(await events()).toEqual([value, value]);
    });

    it("takes a calendar choice as its value and closes the panel", async () => {
      await mountWith("vq-input", { type: "date", defaultYear: 2021, defaultMonth: 3 });
      await page.locator("#x vq-button.value-button").first().click();
      await settle();
      // Polled because the panel may take longer to appear or vanish than the two frames settle
      // waits for.
      await expect.poll(() => page.locator("#x vq-popper").isVisible()).toBe(true);
      await page.locator('#x td[id="2021-03-09"] button').click();
      await settle();
      // The calendar's local midnight is kept as it is, not rewritten to the UTC midnight that
      // typing the same day would give.
      expect(await events()).toEqual([`2021-03-09T00:00:00${winterOffset}`]);
      expect(await input().inputValue()).toBe("09.03.2021");
      await expect.poll(() => page.locator("#x vq-popper").isVisible()).toBe(false);
      // A click outside closes an open panel.
      await page.locator("#x vq-button.value-button").first().click();
      await settle();
      await expect.poll(() => page.locator("#x vq-popper").isVisible()).toBe(true);
      // The point has to lie outside both the field and its open panel, so a layout change that
      // reaches it would break this step.
      await page.mouse.click(700, 550);
      await expect.poll(() => page.locator("#x vq-popper").isVisible()).toBe(false);
    });
  });
  describe("vq-date-picker", () => {
    const pickerValue = () =>
      page.evaluate(() => (document.getElementById("x") as HTMLElement & { value: unknown }).value);
    // Field 0 is the start and field 1 the end. The field must have been opened before, as the
    // locator otherwise waits for a grid that does not exist.
    const calendarMonth = (n: number) =>
      page
        .locator(`#x vq-input >> nth=${n}`)
        .locator(".days-table-body tr >> nth=1")
        .evaluate((row) => row.querySelector("td")!.id.slice(0, 7));

    it("starts an interval as two empty ends, both calendars on the default month", async () => {
      await mountWith("vq-date-picker", { isInterval: true, defaultYear: 2030, defaultMonth: 3 });
      expect(await pickerValue()).toEqual({ startDate: "", endDate: "" });
      // A closed field holds no calendar: it is built on the first opening.
      const calendars = () =>
        page.evaluate(
          () =>
            Array.from(document.getElementById("x")!.shadowRoot!.querySelectorAll("vq-input")).filter((f) =>
              f.shadowRoot!.querySelector("vq-calendar"),
            ).length,
        );
      expect(await calendars()).toBe(0);
      for (const n of [0, 1]) {
        await page.locator(`#x vq-input >> nth=${n}`).locator("vq-button.value-button").first().click();
        await settle();
      }
      // The first calendar remains in the tree after the second field is opened, which lets both
      // months be read together below.
      expect(await calendars()).toBe(2);
      expect([await calendarMonth(0), await calendarMonth(1)]).toEqual(["2030-03", "2030-03"]);
    });

    it("bounds the end calendar by a chosen start and emits the whole value on each change", async () => {
      await mountWith("vq-date-picker", { isInterval: true, defaultYear: 2021, defaultMonth: 1 });
      await page.locator("#x vq-input >> nth=0").locator("vq-button.value-button").first().click();
      await settle();
      // Two steps lead from the default January to March, so the month in which the end calendar
      // later opens can't be mistaken for the default.
      await page.locator("#x vq-input >> nth=0").locator(".arrow-button--next").click();
      await settle();
      await page.locator("#x vq-input >> nth=0").locator(".arrow-button--next").click();
      await settle();
      await page.locator("#x vq-input >> nth=0").locator('td[id="2021-03-10"] button').click();
      await settle();
      const start = `2021-03-10T00:00:00${winterOffset}`;
      expect(await events()).toEqual([{ startDate: start, endDate: "" }]);
      await page.locator("#x vq-input >> nth=1").locator("vq-button.value-button").first().click();
      await settle();
      // The end has no value yet, so its calendar follows the start's month. It disables 1 to 9
      // March and leaves the 10th free, which allows an interval of one day.
      expect(await calendarMonth(1)).toBe("2021-03");
      const disabled = await page
        .locator("#x vq-input >> nth=1")
        .locator(".days-table-body button:disabled")
        .evaluateAll((b) => b.map((e) => e.parentElement!.id).filter((id) => id.startsWith("2021-03")));
      expect(disabled).toEqual(Array.from({ length: 9 }, (_, i) => `2021-03-0${i + 1}`));
      // A typed end that does not exist empties that end and is reported with it.
      const end = page.locator("#x vq-input >> nth=1").locator(".input").first();
      await end.fill("31.02.2021");
      await end.evaluate((e) => (e as HTMLInputElement).blur());
      expect((await events()).at(-1)).toEqual({ startDate: start, endDate: "" });
      await end.fill("12.03.2021");
      await end.evaluate((e) => (e as HTMLInputElement).blur());
      // One value can mix both forms: the picked start keeps its local offset and the typed end is
      // midnight UTC. Changing one end must leave the other's string as it was.
      expect((await events()).at(-1)).toEqual({ startDate: start, endDate: "2021-03-12T00:00:00.000Z" });
    });

    // A typed end bounds and opens the other calendar on the day it shows, as a picked one does; with time
    // the value is an instant read on the local clock, typed near midnight so that its UTC date differs.
    const withTime = { hasTime: true, dateFormat: "DD.MM.YYYY HH:mm" };
    // Each row tests the day next to the bound, where a mix-up of local and UTC dates shows. Typed
    // 02.03.2021 is still 1 March in New York, yet 1 March must be refused. With time, 00:30 on 2
    // March in Tokyo is 15:30 UTC on 1 March, and 23:30 on 31 March in New York is 03:30 UTC on 1
    // April.
    it.each([
      ["start", "02.03.2021", "2021-03-02", "2021-03-01", "2021-03-02", {}],
      ["end", "01.03.2021", "2021-03-01", "2021-03-02", "2021-03-01", {}],
      ["start", "02.03.2021 00:30", "2021-03-02", "2021-03-01", "2021-03-02", withTime],
      ["end", "31.03.2021 23:30", "2021-03-31", "2021-04-01", "2021-03-31", withTime],
    ])(
      "a typed %s %j bounds the other calendar at %s: it opens there, refuses %s, allows %s",
      async (end, typed, mark, refused, allowed, props) => {
        // June 2020 is far from the typed dates, so the other calendar opens on the right month
        // only if the typed end overrides the default.
        await mountWith("vq-date-picker", { isInterval: true, defaultYear: 2020, defaultMonth: 6, ...props });
        const [own, other] = end === "start" ? [0, 1] : [1, 0];
        const field = page.locator(`#x vq-input >> nth=${own}`).locator(".input").first();
        await field.fill(typed);
        await field.evaluate((e) => (e as HTMLInputElement).blur());
        await settle();
        const otherField = page.locator(`#x vq-input >> nth=${other}`);
        await otherField.locator("vq-button.value-button").first().click();
        await settle();
        expect(await calendarMonth(other)).toBe(mark.slice(0, 7));
        const cells = await otherField
          .locator(".days-table-body button")
          .evaluateAll((bs) =>
            Object.fromEntries(
              bs.map((b) => [
                b.parentElement!.id,
                { off: (b as HTMLButtonElement).disabled, marked: b.classList.contains("selected-day-cell-button") },
              ]),
            ),
          );
        // A day missing from the grid gives undefined, which fails the comparison instead of
        // passing as allowed. 1 April is looked up in the March grid, among the days that fill its
        // last week.
        expect([cells[refused]?.off, cells[allowed]?.off]).toEqual([true, false]);
        // The other end has no value of its own, so the one marked day must be the typed bound.
        expect(Object.keys(cells).filter((k) => cells[k].marked)).toEqual([mark]);
      },
    );

    it("opens the end calendar on the start's month again after the end is cleared", async () => {
      await mountWith("vq-date-picker", {
        isInterval: true,
        isClearable: true,
        value: { startDate: "2021-03-10T00:00:00.000Z", endDate: "2021-06-01T00:00:00.000Z" },
      });
      const endField = page.locator("#x vq-input >> nth=1");
      // With isClearable the last button clears the field and the first opens the calendar.
      await endField.locator(".value-buttons > vq-button").last().click();
      await settle();
      expect((await events()).at(-1)).toEqual({ startDate: "2021-03-10T00:00:00.000Z", endDate: "" });
      await endField.locator(".value-buttons > vq-button").first().click();
      await settle();
      // June, the month of the cleared end, must not linger: the calendar falls back to the start,
      // as if no end had ever been chosen.
      expect(await calendarMonth(1)).toBe("2021-03");
    });

    it("in single mode holds the field's value when the field's event reaches the page", async () => {
      // The runtime turns a primitive into text for this text property; an object is no single value.
      await mountWith("vq-date-picker", { value: { startDate: "x" }, hasTime: true });
      expect(await pickerValue()).toBe("");
      // The value is assigned before isInterval here, and the object must survive although the
      // mode arrives after it.
      await mountWith("vq-date-picker", {
        value: { startDate: "2021-03-05T00:00:00.000Z", endDate: "" },
        isInterval: true,
      });
      expect(await pickerValue()).toEqual({ startDate: "2021-03-05T00:00:00.000Z", endDate: "" });
      await mountWith("vq-date-picker", {});
      // This listener reads the element's value while the event is being dispatched, which the
      // recorded details can't show. A picker that emitted first and stored later would give the
      // old value. The listener takes events from inside too, so the single entry expected also
      // shows that the field's own event does not arrive as a second one.
      await page.evaluate(() => {
        document.getElementById("x")!.addEventListener("vqChange", (e) => {
          (window as unknown as { targetValues: unknown[] }).targetValues ??= [];
          (window as unknown as { targetValues: unknown[] }).targetValues.push(
            (e.target as HTMLElement & { value: unknown }).value,
          );
        });
      });
      const input = page.locator("#x input.input").first();
      await input.fill("05.03.2021");
      await input.evaluate((e) => (e as HTMLInputElement).blur());
      expect(await page.evaluate(() => (window as unknown as { targetValues: unknown[] }).targetValues)).toEqual([
        "2021-03-05T00:00:00.000Z",
      ]);
    });

    // The error line needs both isInvalid and a text, and disappears when the picker is disabled
    // but not when it is read-only. The star disappears in both states, since the user can't fill
    // the field in either.
    it.each([
      [{ isInvalid: true, errorText: "Bad", isRequired: true, label: "Start" }, true, true],
      [{ isInvalid: true, errorText: "Bad", isRequired: true, isDisabled: true, label: "Start" }, false, false],
      [{ isInvalid: true, errorText: "Bad", isRequired: true, isReadonly: true, label: "Start" }, true, false],
      [{ isInvalid: true, isRequired: true, label: "Start" }, false, true],
    ])("%j: error line %s, required star %s", async (props, error, star) => {
      await mountWith("vq-date-picker", props);
      const r = await page.evaluate(() => {
        const root = document.getElementById("x")!.shadowRoot!;
        return {
          error: !!root.querySelector("vq-error"),
          star: (root.querySelector("vq-label") as HTMLElement & { isRequired: boolean }).isRequired,
        };
      });
      expect(r).toEqual({ error, star });
    });
  });
});
