// npm start: installs what is missing, builds the app and serves it locally.
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureDeps();
const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
spawnSync('node', ['scripts/serve-dist.mjs', process.env.PORT ?? '8100'], { cwd: root, stdio: 'inherit' });
