// `npm start`: the dev server on port 4300 beside `ng serve` of the preview build on 4200, which
// forwards the account API, the video host and the control API to it. Either one ending stops both.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'dev-server/main.ts', '--port', '4300'], { stdio: 'inherit' }),
  spawn(
    'npx',
    ['ng', 'serve', '--configuration', 'preview', '--port', '4200', '--proxy-config', 'proxy.conf.json'],
    {
      stdio: 'inherit',
    },
  ),
];

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null) child.kill('SIGTERM');
  }
  process.exitCode = code;
};

for (const child of children) {
  child.on('exit', (code) => stop(code ?? 0));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
