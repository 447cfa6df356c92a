// The stand-in attendance server from the command line: npx tsx server/main.ts (settings in settings.ts).
import { DEMO_COMPANY } from './seed';
import { optionsFromEnv } from './settings';
import { startStandIn } from './start';

/**
 * Declared outside the try so that the lines after it can use both; the exit in the catch means
 * they are set whenever those lines run.
 */
let options;
let standIn;
try {
  options = optionsFromEnv();
  standIn = await startStandIn(options);
} catch (error) {
  console.error(`The stand-in attendance server did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
/**
 * The part before the slash is printed as the server address and the part after it as the client
 * id.
 */
const [path, clientId] = DEMO_COMPANY.serverPath.split('/');

console.log(`Stand-in attendance server at ${standIn.url}/`);
console.log(options.staticDir ? `  the app: ${standIn.url}/ (from ${options.staticDir})` : '  no app folder to serve (build it first)');
console.log(`  server address "${path}/", client id ${clientId} (default "${DEMO_COMPANY.serverPath}")`);
console.log(`  demo login: user "${options.user}", password "${options.password}"`);
console.log(`  data: ${options.dbPath}; token time-out ${options.tokenTimeoutMinutes} min`);
if (options.control) console.log(`  control interface: ${standIn.url}/__standin/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, the handler is gone after the first signal, so a second one of the same kind ends
  // the process by default even if close() is still pending.
  process.once(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
