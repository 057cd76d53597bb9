// Starts the stand-in alone:
//   npx tsx standin/main.ts [--port 8787] [--data .standin-data] [--controls]
//                           [--demo-email ADDRESS] [--demo-password TEXT]
// The demo account may also come from CALVANE_DEMO_EMAIL and CALVANE_DEMO_PASSWORD.
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './accounts';
import { startStandin } from './standin';

/**
 * Collects options by name without their dashes; a repeated option keeps its last value. Names are
 * not checked here but in main.
 */
function parse(argv: string[]): Record<string, string | true> {
  const options: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    if (!name.startsWith('--')) throw new Error(`Unexpected argument ${name}`);
    // A following word that starts with "--" counts as the next option, so no value can begin that
    // way.
    const next = argv[i + 1];
    // Tested before the value check because this flag takes none and may come last.
    if (name === '--controls') options.controls = true;
    else if (next === undefined || next.startsWith('--')) throw new Error(`${name} needs a value`);
    else {
      options[name.slice(2)] = next;
      // Steps over the value, which would otherwise be refused as an unexpected argument.
      i++;
    }
  }
  return options;
}

async function main(): Promise<void> {
  const args = parse(process.argv.slice(2));
  const known = ['port', 'data', 'controls', 'demo-email', 'demo-password'];
  for (const name of Object.keys(args)) if (!known.includes(name)) throw new Error(`Unknown option --${name}`);
  const port = Number(args.port ?? 8787);
  // Text that is not a number becomes NaN and fails the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad port ${String(args.port)}`);
  // The command line wins over the environment, and the environment over the default.
  const demoEmail = (args['demo-email'] as string | undefined) ?? process.env.CALVANE_DEMO_EMAIL ?? DEFAULT_DEMO_EMAIL;
  const demoPassword =
    (args['demo-password'] as string | undefined) ?? process.env.CALVANE_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  const standin = await startStandin({
    port,
    dataDir: (args.data as string | undefined) ?? '.standin-data',
    controls: args.controls === true || process.env.CALVANE_STANDIN_CONTROLS === '1',
    demoEmail,
    demoPassword,
  });
  // The password itself is never printed.
  const password = demoPassword === DEFAULT_DEMO_PASSWORD ? 'the default password' : 'the configured password';
  console.log(`Stand-in services on ${standin.url} (demo account ${demoEmail}, ${password})`);
  const stop = () => void standin.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad options and a failed start both end here, with a one-line message and exit code 1.
main().catch((error: unknown) => {
  console.error(`Stand-in: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
