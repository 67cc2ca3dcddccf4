/*
 * Passes an optional command-line filter to runAll, whose result becomes the exit code.
 */
import { runAll } from './harness.mjs';

const filter = process.argv[2];
process.exitCode = await runAll({ filter });
