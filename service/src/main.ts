// Starts the stand-in service: `npm run start` (flags: --reseed, --seed-only).
import { buildApp } from './app.ts';
import { DEMO_OPERATORS } from './auth.ts';
import { loadConfig } from './config.ts';

/**
 * The first two entries of argv are the Node binary and the script path, so flags start at index
 * 2. As a Set, their order and repetition make no difference, and an unknown flag is ignored.
 */
const args = new Set(process.argv.slice(2));
const reseed = args.has('--reseed');
const seedOnly = args.has('--seed-only');

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp({ reseed, logger: false });
  // Closes before any port is opened or signal handler installed; the data work happened while the
  // app was built.
  if (seedOnly) {
    await app.close();
    console.log(`Vantero stand-in: data ${reseed ? 'seeded again' : 'ready'} in ${config.dataDir}`);
    return;
  }
  const address = await app.listen({ host: config.host, port: config.port });
  const base = `${address}/api`;
  const lines = [
    `Vantero stand-in service listening on ${base}`,
    `  data: ${config.dataDir}${reseed ? ' (seeded again)' : ''} · size: ${config.size.name}`,
    `  demo sign-ins (password "${config.demoPassword}"):`,
    ...DEMO_OPERATORS.map((op) => {
      // The e-mail prefixes are tested before accesComplet, so an operator at "code@" with full
      // access is still listed with the two-step code.
      const note =
        op.email.startsWith('code@')
          ? `two-step code ${config.demoCode}`
          : op.email.startsWith('expire@')
            ? 'password expired: sets a new one'
            : op.email.startsWith('enrolement@')
              ? 'must set up two-step verification'
              : op.email.startsWith('caisse@')
                ? 'restricted rights, assistant not enabled'
                : op.accesComplet
                  ? 'full access'
                  : 'restricted rights';
      return `    ${op.email.padEnd(26)} ${op.nomComplet} — ${note}`;
    }),
  ];
  console.log(lines.join('\n'));
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second Ctrl+C during a slow close meets Node's default handling and ends the
  // process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failure to load, build or listen ends here with exit code 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
