// CLI of the platform simulator: npx tsx sim/main.ts --port <n|0> [--static <dir>] [--vehicles <n>]
// [--seed <n>] [--motion on|off] [--report-ms <ms>]
import { startSim, type SimOptions } from './server';

/**
 * The never return type lets the compiler narrow values after a failed check, as in num, where v
 * is a string from then on.
 */
function usage(message: string): never {
  console.error(`sim: ${message}`);
  console.error(
    'usage: tsx sim/main.ts --port <n|0> [--static <dir>] [--vehicles <n>] [--seed <n>] [--motion on|off] [--report-ms <ms>]',
  );
  process.exit(2);
}

function parseArgs(argv: string[]): SimOptions {
  const opts: SimOptions = {};
  // Accepts digits only, so "-1", "1.5" and a missing value all end in usage.
  const num = (name: string, v: string | undefined, min: number): number => {
    if (v === undefined || !/^\d+$/.test(v) || Number(v) < min) usage(`${name} needs an integer >= ${min}`);
    return Number(v);
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const v = argv[i + 1];
    switch (a) {
      case '--port':
        opts.port = num(a, v, 0);
        break;
      case '--static':
        if (!v) usage('--static needs a directory');
        opts.static = v;
        break;
      case '--vehicles':
        opts.vehicles = num(a, v, 0);
        break;
      case '--seed':
        opts.seed = num(a, v, 0);
        break;
      case '--motion':
        if (v !== 'on' && v !== 'off') usage('--motion takes on or off');
        opts.motion = v === 'on';
        break;
      case '--report-ms':
        opts.reportMs = num(a, v, 1);
        break;
      default:
        usage(`unknown option ${a}`);
    }
    // Every option takes a value, so this skips the one just read.
    i++;
  }
  return opts;
}

const sim = await startSim(parseArgs(process.argv.slice(2)));
// scripts/start.mjs looks for this prefix and takes the URL after it, so the wording must stay in
// step. It is printed once startSim has resolved.
console.log(`SIM_LISTENING ${sim.url}`);
console.log(
  'Demo login: demo / demo123 (also semlogo / demo123 without a logo, poucos / demo123 with 3 vehicles)',
);

/**
 * Both signals and the end of stdin can call stop; the flag keeps close from running twice.
 */
let closing = false;
const stop = () => {
  if (closing) return;
  closing = true;
  // Exits with 0 even if close rejects.
  void sim.close().finally(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// a test runner that dies without closing us ends our stdin
if (process.env.SIM_EXIT_WITH_STDIN === '1') {
  process.stdin.on('end', stop);
  process.stdin.resume();
}
