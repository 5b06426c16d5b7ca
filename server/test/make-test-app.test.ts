import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { appUrl } from "./listening-test-app";
import { makeTestApp } from "./make-test-app";
import { testDatabases } from "./test-databases";
import { useTestDatabase } from "./use-test-database";

describe.each(testDatabases())("makeTestApp on $name", (target) => {
  const store = useTestDatabase(target);

  // A client cut off halfway through its headers leaves a socket that is neither idle nor a request.
  it("closes at once while a connection holds half a request", async () => {
    const app = await makeTestApp(store.db);
    const { port } = new URL(appUrl(app));
    const silent = connect(Number(port), "127.0.0.1");
    await new Promise((resolve) => silent.once("connect", resolve));
    silent.write("POST /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    await new Promise((resolve) => setTimeout(resolve, 100));
    const closing = app.close().then(() => "closed");
    const waited = new Promise((resolve) => setTimeout(resolve, 15_000, "still open"));
    expect(await Promise.race([closing, waited])).toBe("closed");
    silent.destroy();
    await closing;
  }, 70_000);
});
