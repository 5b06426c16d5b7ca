/*
 * Tests the metrics endpoint on each test database and the alert rules that depend on it. The
 * purchase test scrapes, makes one delivered and one pending purchase, scrapes again and compares
 * the two texts, because the counters belong to the process and may already have moved. The last
 * test holds the served metric names against the alert file and the README, so renaming a metric
 * or adding an alert without its runbook fails here.
 */
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parse } from "yaml";
import { makeTestApp } from "../../test/make-test-app";
import { readyBuyer } from "../../test/ready-buyer";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import { noteInboxHeard } from "../store/funding-inbox";

const TOKEN = "metrics-token-0123456789abcdef";

/** The value of the sample `name` whose labels include every one of `labels`; 0 when absent. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number {
  // Labels become the text they have in the output, so { code: "000" } is sought as code="000".
  const wanted = Object.entries(labels).map(([key, value]) => `${key}="${value}"`);
  for (const line of text.split("\n")) {
    // For the line a_total{type="X",code="1"} 3 the groups are a_total, the text between the
    // braces, and 3. Comment lines begin with "#" and do not match.
    const match = /^([a-z_]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (match?.[1] !== name) continue;
    // Splitting at commas works as long as no label value contains one.
    const given = (match[2] ?? "").split(",");
    // Returns the first matching sample, not a sum, so labels that fit several series give only
    // one of them.
    if (wanted.every((pair) => given.includes(pair))) return Number(match[3]);
  }
  return 0;
}

describe.each(testDatabases())("/metrics on $name", (target) => {
  const store = useTestDatabase(target);
  let app: FastifyInstance;
  let unset: FastifyInstance;
  const scrape = async () => {
    const answer = await app.inject({
      url: "/metrics",
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^text\/plain; version=0\.0\.4/);
    return answer.body;
  };
  const buy = (token: string, phoneNumber: string) =>
    app.inject({
      method: "POST",
      url: "/api/transaction",
      headers: { authorization: `Bearer ${token}`, "idempotency-key": randomUUID() },
      payload: {
        transaction: { amount: "100", type: "AIRTIME", details: { phoneNumber, network: "mtn" } },
        pin: "1234",
      },
    });

  beforeAll(async () => {
    // The short time-out lets the purchase that is held past it turn pending after about 300 ms.
    app = await makeTestApp(store.db, { metricsToken: TOKEN, topUpTimeoutMs: 300 });
    unset = await makeTestApp(store.db);
  });
  afterAll(async () => {
    await app?.close();
    await unset?.close();
  });

  // The second token has the right length and differs in its last character only, so a check of
  // length or prefix would not pass this case.
  it.each([
    ["no token", undefined],
    ["another token", "Bearer metrics-token-0123456789abcdeX"],
    ["the token without its scheme", TOKEN],
  ])("refuses a scrape with %s", async (_what, authorization) => {
    const answer = await app.inject({
      url: "/metrics",
      headers: authorization ? { authorization } : {},
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.body).not.toContain("orvane_");
  });

  it("is not served at all without METRICS_TOKEN", async () => {
    const answer = await unset.inject({ url: "/metrics" });
    expect(answer.statusCode).toBe(404);
  });

  it("moves with a delivered purchase and a pending one, and reads the backlogs at the scrape", async () => {
    const buyer = await readyBuyer(app, store.db, { naira: 1_000 });
    const delivered = { type: "AIRTIME", outcome: "success" };
    const pending = { type: "AIRTIME", outcome: "pending" };
    const route = { route: "/api/transaction", status: "200" };
    // Taken after the buyer is set up, so whatever that counted is already in the baseline.
    const before = await scrape();

    expect((await buy(buyer.token, "08031234560")).json().payload.status).toBe("SUCCESS");
    // The stand-in holds a number ending in 8 past the time-out.
    expect((await buy(buyer.token, "08031234568")).json().payload.status).toBe("PENDING");
    // An inbox entry heard of 60 seconds ago, which is why its age below must be at least 60.
    await noteInboxHeard(
      store.db,
      `mt-${randomUUID()}`,
      new Date(Date.now() - 60_000).toISOString(),
    );
    const after = await scrape();

    const moved = (name: string, labels?: Record<string, string>) =>
      sample(after, name, labels) - sample(before, name, labels);
    expect(moved("orvane_purchases_total", delivered)).toBe(1);
    expect(moved("orvane_purchases_total", pending)).toBe(1);
    expect(moved("orvane_purchase_duration_seconds_count", { type: "AIRTIME" })).toBe(2);
    // Only the delivered purchase got an answer with a code. The call that timed out is still
    // timed, so the durations on the next line move by 2.
    expect(moved("orvane_aggregator_answers_total", { code: "000" })).toBe(1);
    expect(moved("orvane_aggregator_call_duration_seconds_count", { path: "/pay" })).toBe(2);
    expect(moved("orvane_http_answers_total", route)).toBe(2);
    // Gauges are read from this test's own database, so they are compared as they stand and not as
    // a difference.
    expect(sample(after, "orvane_pending_purchases")).toBe(1);
    expect(sample(after, "orvane_oldest_pending_purchase_age_seconds")).toBeGreaterThan(0);
    expect(sample(after, "orvane_open_funding_inbox_entries")).toBe(1);
    expect(
      sample(after, "orvane_oldest_open_funding_inbox_entry_age_seconds"),
    ).toBeGreaterThanOrEqual(60);
  });
});

describe("the example alert rules", () => {
  const store = useTestDatabase(testDatabases()[0]);
  const repoFile = (name: string) =>
    readFileSync(new URL(`../../../${name}`, import.meta.url), "utf8");

  it("parse, name only metrics the server serves, and each has its runbook in the file and the README", async () => {
    const app = await makeTestApp(store.db, { metricsToken: TOKEN });
    const text = (
      await app.inject({ url: "/metrics", headers: { authorization: `Bearer ${TOKEN}` } })
    ).body;
    await app.close();
    // A histogram announces one name but serves three: x becomes x_bucket, x_count and x_sum.
    // Other types serve the announced name itself.
    const served = new Set(
      [...text.matchAll(/^# TYPE (\w+) (\w+)$/gm)].flatMap(([, name, type]) =>
        type === "histogram" ? [`${name}_bucket`, `${name}_count`, `${name}_sum`] : [name],
      ),
    );
    const { groups } = parse(repoFile("ops/alert-rules.yml")) as {
      groups: { rules: { alert: string; expr: string; annotations: { runbook?: string } }[] }[];
    };
    const rules = groups.flatMap((group) => group.rules);
    // Keeps the text from the Alerts heading to the next heading. If the heading is gone the text
    // is empty, and the first rule then fails its README check.
    const [, alertsSection = ""] = repoFile("README.md").split("### Alerts\n");
    const readme = alertsSection.split("\n#")[0] ?? "";
    // Guards against a file that parses to few or no rules, for which the loop would check little
    // or nothing.
    expect(rules.length).toBeGreaterThanOrEqual(8);
    for (const rule of rules) {
      const named = rule.expr.match(/orvane_\w+/g) ?? [];
      // The alert's name sits on both sides so that a failure shows which rule names an unserved
      // metric.
      expect([rule.alert, named.filter((name) => !served.has(name))]).toEqual([rule.alert, []]);
      expect(named.length).toBeGreaterThan(0);
      expect(rule.annotations.runbook, rule.alert).toMatch(/\w{3,}/);
      expect(readme, rule.alert).toMatch(new RegExp(`^- \`${rule.alert}\`: \\w`, "m"));
    }
  });
});
