// npm start: installs what is missing, builds the app, and starts the stand-in attendance
// server, which serves the app on the same origin at PORT (default 8100). With --dev (npm run
// start:dev) the app is a development build, whose browser stand-ins let a developer simulate
// what a browser cannot do, such as holding a card to the reader.
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

const root = new URL('..', import.meta.url).pathname;
const dev = process.argv.includes('--dev');
ensureDeps();
const build = spawnSync('npx', ['vite', 'build', ...(dev ? ['--mode', 'development'] : [])], {
  cwd: root,
  stdio: 'inherit',
  // The build's development flag follows NODE_ENV, not the mode.
  env: { ...process.env, ...(dev ? { NODE_ENV: 'development' } : {}) },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawnSync('npx', ['tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' });
process.exit(server.status ?? 0);
