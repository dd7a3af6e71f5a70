// Preloaded into a child (node --require): at exit, its peak RSS in bytes on stderr as one
// line "pico_rss=N", so the real headless sync can be measured as it is.
process.on('exit', () => {
  process.stderr.write(`pico_rss=${process.resourceUsage().maxRSS * 1024}\n`);
});
