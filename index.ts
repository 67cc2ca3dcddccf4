// The benchmark (bench/) builds the same project with this switch set to draw a blank page
// instead; the bundler inlines the value and drops the branch not taken, so neither build
// carries the other. Only a require can be left out that way: an import is always bundled.
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_PUBLIC_BENCH_ENTRY === 'blank') {
  require('./bench/blank/entry');
} else {
  require('./src/app/startup');
}
