// The ports the benchmark listens on. BENCH_PORTS names them, so that the benchmark can run
// beside other servers on this machine: "9100,9101,9102" or a range "9100-9102", taken in the
// order stand-in back end, app server, Chromium's DevTools. Without it, the system picks free ones.
import { createServer } from "node:net";

export const PORT_ROLES = ["standin", "app", "devtools"];

/** The ports of BENCH_PORTS by role, or null when it is not set. */
export function parseBenchPorts(text) {
  if (text === undefined || text.trim() === "") return null;
  const trimmed = text.trim();
  const range = trimmed.match(/^(\d+)\s*-\s*(\d+)$/);
  const ports = range
    ? Array.from(
        { length: Number(range[2]) - Number(range[1]) + 1 },
        (_, i) => Number(range[1]) + i,
      )
    : trimmed.split(/[\s,]+/).map(Number);
  if (ports.some((port) => !Number.isInteger(port) || port < 1 || port > 65535)) {
    throw new Error(`BENCH_PORTS holds something that is not a port: "${text}"`);
  }
  if (ports.length < PORT_ROLES.length) {
    throw new Error(
      `BENCH_PORTS needs ${PORT_ROLES.length} ports (${PORT_ROLES.join(", ")}), got "${text}"`,
    );
  }
  return Object.fromEntries(PORT_ROLES.map((role, i) => [role, ports[i]]));
}

/** A port nobody listens on right now (for a child that must be told its port up front). */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}
