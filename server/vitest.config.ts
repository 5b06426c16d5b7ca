import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    // Password hashing is deliberately slow; a whole sign-up flow can take a while on a busy machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // Polled outcomes come from real HTTP calls and timers; a loaded machine may take seconds.
    expect: { poll: { timeout: 10_000 } },
  },
});
