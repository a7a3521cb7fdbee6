/**
 * The fuzz properties at full strength: every suite whose name has "fuzz" in it, with 100,000 runs
 * per property (FUZZ_RUNS overrides). `npm test` runs the same properties a few hundred times.
 * Run: npm run fuzz [-- jest options]
 */
import { spawnSync } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const result = spawnSync(npx, ['jest', '--testPathPattern', 'fuzz', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_RUNS: process.env.FUZZ_RUNS || '100000' },
});
process.exit(result.status ?? 1);
