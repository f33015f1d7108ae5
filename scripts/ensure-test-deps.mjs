// Makes sure the tools the tests need beyond npm packages are present: python3 (3.11 or later)
// for the reference peer and Chromium for the browser tests. Missing ones are installed through
// apt when running as root; otherwise this stops with the exact command to run.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const isRoot = process.getuid?.() === 0;

function onPath(name) {
  return (process.env.PATH ?? "").split(delimiter).some((dir) => existsSync(join(dir, name)));
}

function pythonOk() {
  const r = spawnSync("python3", ["-c", "import sys; sys.exit(0 if sys.version_info >= (3, 11) else 1)"]);
  return r.status === 0;
}

function chromiumOk() {
  if (process.env.ZELVO_CHROMIUM && existsSync(process.env.ZELVO_CHROMIUM)) return true;
  return onPath("chromium") || onPath("chromium-browser");
}

const missing = [];
if (!pythonOk()) missing.push("python3");
if (!chromiumOk()) missing.push("chromium");

if (missing.length > 0) {
  const command = `apt-get update && apt-get install -y ${missing.join(" ")}`;
  if (!isRoot) {
    console.error(`Missing test tools: ${missing.join(", ")}. Install them with:\n  sudo sh -c '${command}'`);
    process.exit(1);
  }
  console.log(`Installing missing test tools: ${missing.join(", ")}`);
  execFileSync("sh", ["-c", `DEBIAN_FRONTEND=noninteractive ${command}`], { stdio: "inherit" });
  if (!pythonOk() || !chromiumOk()) {
    console.error("Installation finished but the tools are still missing.");
    process.exit(1);
  }
}
