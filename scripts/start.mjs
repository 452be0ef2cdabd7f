// `npm start`: the dev server on port 4300 beside `ng serve` of the preview build on 4200, which
// forwards the account API, the video host and the control API to it. Either one ending stops both.
import { spawn } from 'node:child_process';

const bin = (name) => `node_modules/.bin/${name}`;

// Each child leads its own process group, so stopping it also stops whatever it started.
const start = (command, args) => spawn(bin(command), args, { stdio: 'inherit', detached: true });

const children = [
  start('tsx', ['dev-server/main.ts', '--port', '4300']),
  start('ng', ['serve', '--configuration', 'preview', '--port', '4200', '--proxy-config', 'proxy.conf.json']),
];

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  process.exitCode = code;
};

for (const child of children) {
  child.on('exit', (code) => stop(code ?? 0));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
