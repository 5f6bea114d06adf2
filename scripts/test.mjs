// Every test of `npm test`: the type check runs beside the others (it is one
// long single-threaded job), while lint, unit tests and browser tests run in
// turn and stop at the first that fails. The run fails if any of them fails.
import { spawn } from "node:child_process";

function run(script, { buffered = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn("npm", ["run", "--silent", script], { stdio: buffered ? "pipe" : "inherit" });
    let out = "";
    if (buffered) {
      child.stdout.on("data", (d) => (out += d));
      child.stderr.on("data", (d) => (out += d));
    }
    child.on("close", (code) => resolve({ script, code: code ?? 1, out }));
  });
}

const typecheck = run("typecheck", { buffered: true }).then((r) => {
  // Shown as soon as it is known, in one piece.
  process.stdout.write(r.code === 0 ? "typecheck: no errors\n" : `typecheck failed:\n${r.out}`);
  return r;
});

let failed = null;
for (const script of ["lint", "test:unit", "test:e2e"]) {
  const r = await run(script);
  if (r.code !== 0) {
    failed = script;
    break;
  }
}
const t = await typecheck;
if (t.code !== 0) failed = failed ? `${failed} and typecheck` : "typecheck";
if (failed) {
  process.stderr.write(`npm test: ${failed} failed\n`);
  process.exit(1);
}
