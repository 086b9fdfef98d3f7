// Builds the web app and serves it; the local BFF takes this over once it exists.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['expo', 'start', '--web'], { stdio: 'inherit' });
process.exit(result.status ?? 1);
