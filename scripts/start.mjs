// npm start: install if needed, build the app against the bundled simulator, serve both on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const port = process.env.PORT ?? '8080';
const vehicles = process.env.SIM_VEHICLES ?? '40';

// the steps' own output is shown only when one fails, so the console keeps the URL and the logins
function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    if (r.error) console.error(r.error.message);
    process.exit(r.status ?? 1);
  }
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci', '--no-audit', '--no-fund']);
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'sim']);

const sim = spawn(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', 'sim/main.ts', '--port', port, '--static', 'dist', '--vehicles', vehicles],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
sim.stdout.on('data', (chunk) => {
  for (const line of String(chunk).split('\n')) {
    if (!line) continue;
    const m = /^SIM_LISTENING (\S+)/.exec(line);
    console.log(m ? `App running at ${m[1]}/  (open it in a browser; phone-sized window recommended)` : line);
  }
});
const stop = () => sim.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
sim.on('exit', (code) => process.exit(code ?? 0));
