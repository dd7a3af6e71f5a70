// Preloaded into a child (node --require): at exit, its peak RSS in bytes on stderr as one
// line "pico_rss=N", so the real headless sync can be measured as it is. VmHWM, not getrusage's
// maxRSS: on Linux a spawned child's maxRSS starts at the RSS its parent had when it forked.
const { readFileSync } = require('node:fs');

function picoKb() {
  try {
    const hwm = /^VmHWM:\s*(\d+) kB$/m.exec(readFileSync('/proc/self/status', 'utf8'));
    if (hwm) return Number(hwm[1]);
  } catch {
    // no /proc: the rusage figure, which elsewhere does not inherit the parent's
  }
  return process.resourceUsage().maxRSS;
}

process.on('exit', () => {
  process.stderr.write(`pico_rss=${picoKb() * 1024}\n`);
});
