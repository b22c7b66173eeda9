// Finds Debian's Chromium (or the one named by CHROMIUM_PATH); installs it with apt-get
// when it is missing and we run as root.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function onPath(name) {
  const r = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  const found = r.stdout.trim();
  return r.status === 0 && found ? found : null;
}

function locate() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return onPath("chromium") ?? onPath("chromium-browser");
}

export function findChromium({ install = false } = {}) {
  const found = locate();
  if (found || !install) return found;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium with apt-get");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update"], { stdio: "inherit", env });
    spawnSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], {
      stdio: "inherit",
      env,
    });
    return locate();
  }
  console.error(
    "Chromium is needed for the end-to-end journeys. Install it with\n" +
      "  sudo apt-get install -y chromium\n" +
      "or set CHROMIUM_PATH to a Chromium executable.",
  );
  return null;
}
