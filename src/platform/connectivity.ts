/** Whether a server can be reached at all (any answer counts), within a time limit. */
export interface Connectivity {
  reach(url: string, timeoutMs: number): Promise<boolean>;
}

/**
 * Sends one bodiless request to the address. Any HTTP answer, whatever its status, means the
 * server is reachable; a refused or dropped connection, or no answer in time, means it is not.
 * The request is opaque (no CORS), so it works for any origin.
 */
export function createConnectivity(): Connectivity {
  return {
    async reach(url, timeoutMs) {
      if (url === "") return false;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        await fetch(url, {
          method: "HEAD",
          mode: "no-cors",
          cache: "no-store",
          credentials: "omit",
          signal: controller.signal,
        });
        return true;
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
